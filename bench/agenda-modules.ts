// The agenda's state holder with its events, from one module graph, so the
// holder recognises the events the benchmark sends.
export { DailyAgendaBloc } from '@/features/agenda/blocs/daily-agenda-bloc';
export { LoadAgenda, RegeneratePlan } from '@/features/agenda/blocs/daily-agenda-event';
