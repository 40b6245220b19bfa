// Lint fixture, linted as if it stood in src/features/search/screens/: the
// search reaching into the syllabus tracking's cards.
import { TopicCard } from '@/features/syllabus/widgets/topic-card';

export const reachesIn = (): unknown => TopicCard;
