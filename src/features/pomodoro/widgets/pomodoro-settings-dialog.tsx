/*
 * Shows the pomodoro settings as a form whose edits stay inside the dialog until SAVE. The current
 * state fills the text fields and switches when the dialog mounts, and the user then edits plain
 * text. SAVE turns each text into a number with the rule at the same index and closes the route
 * with an UpdateSettings, which becomes the caller's answer. CANCEL closes the route without a
 * value, so the edits are dropped.
 */
import { useId, useState } from 'react';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { showDialog } from '@/core/navigation/show-dialog';
import type { Route } from '@/core/navigation/route';
import { isIntegerText } from '@/core/utils/coercions';
import { UpdateSettings } from '@/features/pomodoro/blocs/pomodoro-event';
import type { PomodoroState } from '@/features/pomodoro/blocs/pomodoro-state';
import { Button } from '@/shared/ui/button';
import { DialogLayout } from '@/shared/ui/dialog-layout';
import { Switch } from '@/shared/ui/switch';
import { TextField } from '@/shared/ui/text-field';

interface NumberRule {
  readonly label: string;
  readonly fallback: number;
  readonly min: number;
  readonly max: number;
}

/**
 * Order matters here: the initial texts and the values taken apart in save are matched to these
 * rows by index, so adding or moving a row means changing those two places as well.
 */
const FIELDS: readonly NumberRule[] = [
  { label: 'Work Duration (min)', fallback: 25, min: 1, max: 180 },
  { label: 'Short Break (min)', fallback: 5, min: 1, max: 60 },
  { label: 'Long Break (min)', fallback: 15, min: 1, max: 90 },
  { label: 'Sessions before Long Break', fallback: 4, min: 1, max: 20 },
];

/** A field's number: its default when empty or not a whole number, then within its range. */
function settingValue(text: string, rule: NumberRule): number {
  const trimmed = text.trim();
  const value = isIntegerText(trimmed) ? Number(trimmed) : rule.fallback;
  // A number out of range is moved to the nearest limit, not refused: for Work Duration, 500
  // becomes 180 and 0 becomes 1.
  return Math.min(rule.max, Math.max(rule.min, value));
}

/**
 * "Pomodoro Settings": the timer's six settings. Answers the change to send
 * on "SAVE" (the holder stores it afterwards), nothing when left otherwise.
 */
export function showPomodoroSettingsDialog(
  navigator: NavigatorController,
  state: PomodoroState,
): Promise<UpdateSettings | undefined> {
  return showDialog<UpdateSettings>(navigator, (route) => (
    <PomodoroSettingsDialog route={route} state={state} />
  ));
}

function PomodoroSettingsDialog({
  route,
  state,
}: {
  route: Route<UpdateSettings>;
  state: PomodoroState;
}) {
  // Held as text so that a field may be empty or out of range while it is being edited; the limits
  // apply only on save. The initializer runs once, so a later change of the state doesn't
  // overwrite what the user typed.
  const [texts, setTexts] = useState(() =>
    [
      state.workDuration,
      state.shortBreakDuration,
      state.longBreakDuration,
      state.sessionsBeforeLongBreak,
    ].map(String),
  );
  const [autoStartBreaks, setAutoStartBreaks] = useState(state.autoStartBreaks);
  const [autoStartWork, setAutoStartWork] = useState(state.autoStartWork);

  const save = () => {
    // The names follow the row order of FIELDS, and all four are numbers, so the compiler would
    // not notice two of them swapped.
    const [work, short, long, perLongBreak] = FIELDS.map((rule, i) => settingValue(texts[i], rule));
    route.close(
      new UpdateSettings(work, short, long, perLongBreak, autoStartBreaks, autoStartWork),
    );
  };

  return (
    <DialogLayout
      title="Pomodoro Settings"
      describe={false}
      actions={
        <>
          <Button variant="text" onClick={() => route.close()}>
            CANCEL
          </Button>
          <Button variant="text" onClick={save}>
            SAVE
          </Button>
        </>
      }
    >
      <div className="k-pomodoro-settings">
        {FIELDS.map((rule, i) => (
          <TextField
            key={rule.label}
            label={rule.label}
            value={texts[i]}
            onChange={(text) => setTexts((all) => all.map((t, j) => (j === i ? text : t)))}
            inputMode="numeric"
            digitsOnly
          />
        ))}
        <SwitchRow
          label="Auto-start Breaks"
          checked={autoStartBreaks}
          onChange={setAutoStartBreaks}
        />
        <SwitchRow label="Auto-start Work" checked={autoStartWork} onChange={setAutoStartWork} />
      </div>
    </DialogLayout>
  );
}

function SwitchRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  // Each row needs an id of its own, since the label finds its switch by id and two rows are on
  // the page together.
  const id = useId();
  return (
    <div className="k-pomodoro-settings__switch">
      <label htmlFor={id}>{label}</label>
      <Switch id={id} checked={checked} onCheckedChange={onChange} />
    </div>
  );
}
