// Lint fixture, linted as if it stood in src/features/search/screens/: a page
// of another feature opened through its launcher, which the zones allow.
import { openTopicDetail } from '@/features/syllabus/screens/open-topic-detail';

export const opens = (): unknown => openTopicDetail;
