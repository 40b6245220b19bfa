// Lint fixture: the shared layer reaching up into a feature.
import { PomodoroRepository } from '@/features/pomodoro/data/pomodoro-repository';

export const reachesUp = (): unknown => PomodoroRepository;
