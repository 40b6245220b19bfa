/*
 * Gathers the choices for a session in local state and hands them to the state holder in a single
 * `ConfigureSession` event. Until that event nothing has started, so the back button needs no
 * question. One `minutes` value serves the preset types and the custom slider alike, and the goal
 * comes either from a preset or from the text field. The button and the field's submit both go
 * through `startFocusing`, so the check for a blank goal holds for both.
 */
import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import Play from 'lucide-react/icons/play';
import { useBloc } from '@/core/bloc/bloc-react';
import { useNavigator } from '@/core/navigation/navigator';
import { StudySessionBloc } from '@/features/study_sessions/blocs/study-session-bloc';
import { ConfigureSession } from '@/features/study_sessions/blocs/study-session-event';
import type { Topic } from '@/shared/syllabus/data/models/topic';
import { AppBar, BackButton } from '@/shared/ui/app-bar';
import { Button } from '@/shared/ui/button';
import { Card } from '@/shared/ui/card';
import { ChipRow, ChoiceChip } from '@/shared/ui/chip';
import { RadioGroup } from '@/shared/ui/radio-group';
import { Scaffold } from '@/shared/ui/scaffold';
import { Slider } from '@/shared/ui/slider';
import { TextField } from '@/shared/ui/text-field';

/** The session types: key, chip label, minutes ("custom" keeps the current minutes). */
const SESSION_TYPES: readonly { key: string; label: string; minutes?: number }[] = [
  { key: 'focus', label: 'Focus (25 min)', minutes: 25 },
  { key: 'deepWork', label: 'Deep Work (50 min)', minutes: 50 },
  { key: 'revision', label: 'Revision (15 min)', minutes: 15 },
  { key: 'custom', label: 'Custom' },
];

/**
 * Each text is at once the radio's value, its label and the goal that gets stored, so they must
 * differ from each other. The first one is selected at the start.
 */
const GOAL_PRESETS = [
  'Understand concepts',
  'Memorize formulas',
  'Practice problems',
  'Quick revision',
] as const;

/**
 * The slider cuts the span between these two limits into 23 steps: (120 - 5) / 23 = 5 minutes
 * each. A change to either limit changes the step, so the 23 has to be adjusted with it.
 */
const CUSTOM_MIN_MINUTES = 5;
const CUSTOM_MAX_MINUTES = 120;

// The radio value of "Custom"; no preset can take it.
const CUSTOM_GOAL = '\u0000custom';

/** A custom length as whole minutes within 5 and 120. */
function customMinutes(value: number): number {
  // Rounds first, then limits: 52.4 gives 52, 3 gives 5 and 130 gives 120.
  return Math.min(CUSTOM_MAX_MINUTES, Math.max(CUSTOM_MIN_MINUTES, Math.round(value)));
}

/** The choices before a session starts: its type and length, a goal and the confidence now. */
export function SessionSetupView({ topic }: { topic: Topic }) {
  const bloc = useBloc(StudySessionBloc);
  const navigator = useNavigator();
  // Has to agree with the 25 minutes below; the chip's minutes are applied only when it is tapped,
  // not on the first render.
  const [sessionType, setSessionType] = useState('focus');
  const [minutes, setMinutes] = useState(25);
  const [selectedGoal, setSelectedGoal] = useState<string>(GOAL_PRESETS[0]);
  const [confidence, setConfidence] = useState(50);
  // Kept apart from `selectedGoal`, so choosing "Custom" does not overwrite the preset.
  const [isCustomGoal, setIsCustomGoal] = useState(false);
  // Held here and not in the field, which is removed while a preset is selected; the typed text is
  // back when "Custom" is chosen again.
  const [customGoal, setCustomGoal] = useState('');

  const startFocusing = () => {
    // "  Thin lens formula " starts as "Thin lens formula", and a goal of spaces only becomes
    // empty and starts nothing. Text left in the field does not matter while a preset is selected.
    const goal = isCustomGoal ? customGoal.trim() : selectedGoal;
    if (goal === '') return;
    // Sends the confidence as it is now; the session shows it later as the confidence before.
    void bloc.add(new ConfigureSession(sessionType, minutes, goal, confidence));
  };

  return (
    <Scaffold
      appBar={
        <AppBar
          leading={<BackButton onClick={() => navigator.maybePop()} />}
          title="Study Session"
        />
      }
      padding="16px"
    >
      <div className="k-study-setup">
        <Card padding="20px" className="k-study-header">
          <h2 className="k-study-header__name">{topic.name}</h2>
          {topic.marks !== undefined && (
            <p className="k-study-header__marks">{`${topic.marks} marks`}</p>
          )}
        </Card>

        <SetupSection title="Session Type">
          <ChipRow label="Session Type">
            {SESSION_TYPES.map((t) => (
              <ChoiceChip
                key={t.key}
                label={t.label}
                selected={t.key === sessionType}
                onSelect={() => {
                  setSessionType(t.key);
                  // "Custom" has no minutes, so the slider opens at the last length: 50 after
                  // "Deep Work".
                  if (t.minutes !== undefined) setMinutes(t.minutes);
                }}
              />
            ))}
          </ChipRow>
          {sessionType === 'custom' && (
            <div className="k-study-duration">
              <span className="k-study-duration__text">{`Duration: ${minutes} min`}</span>
              <Slider
                label="Duration"
                value={minutes}
                min={CUSTOM_MIN_MINUTES}
                max={CUSTOM_MAX_MINUTES}
                step={(CUSTOM_MAX_MINUTES - CUSTOM_MIN_MINUTES) / 23}
                valueLabel={(v) => `${v}`}
                onChange={(v) => setMinutes(customMinutes(v))}
              />
            </div>
          )}
        </SetupSection>

        <SetupSection title="Session Goal">
          <RadioGroup
            label="Session Goal"
            value={isCustomGoal ? CUSTOM_GOAL : selectedGoal}
            options={[
              ...GOAL_PRESETS.map((g) => ({ value: g, label: g })),
              { value: CUSTOM_GOAL, label: 'Custom' },
            ]}
            onValueChange={(value) => {
              if (value === CUSTOM_GOAL) {
                setIsCustomGoal(true);
              } else {
                // Both are needed: the new preset alone would stay hidden behind `isCustomGoal`,
                // which decides the goal that is shown and sent.
                setSelectedGoal(value);
                setIsCustomGoal(false);
              }
            }}
          />
          {isCustomGoal && (
            <TextField
              aria-label="Custom goal"
              placeholder="Enter your goal..."
              value={customGoal}
              onChange={setCustomGoal}
              onSubmit={startFocusing}
            />
          )}
        </SetupSection>

        <SetupSection title="Current Confidence">
          <div className="k-study-slider-row">
            <Slider
              label="Current Confidence"
              value={confidence}
              min={0}
              max={100}
              step={5}
              valueLabel={(v) => `${v}`}
              onChange={(v) => setConfidence(Math.round(v))}
            />
            <span className="k-study-slider-row__value">{`${confidence}%`}</span>
          </div>
        </SetupSection>

        <Button icon={Play} fullWidth className="k-study-start" onClick={startFocusing}>
          Start Focusing
        </Button>
      </div>
    </Scaffold>
  );
}

function SetupSection({ title, children }: { title: string; children: ReactNode }) {
  // Gives each section its own id, so that its heading names it for assistive technology and the
  // three sections on the page do not clash.
  const id = useId();
  return (
    <section className="k-study-section" aria-labelledby={id}>
      <h3 id={id} className="k-study-section__title">
        {title}
      </h3>
      {children}
    </section>
  );
}
