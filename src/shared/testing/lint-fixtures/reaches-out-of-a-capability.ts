// Lint fixture, linted as if it stood in src/features/agenda/screens/: the agenda
// reaching into another feature's repository.
import { PomodoroRepository } from '@/features/pomodoro/data/pomodoro-repository';

export const reachesOut = (): unknown => PomodoroRepository;
