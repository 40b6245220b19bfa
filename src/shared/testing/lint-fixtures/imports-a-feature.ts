// Lint fixture: the shared layer reaching up into a feature.
import { SyllabusRepository } from '@/features/syllabus/data/syllabus-repository';

export const reachesUp = (): unknown => SyllabusRepository;
