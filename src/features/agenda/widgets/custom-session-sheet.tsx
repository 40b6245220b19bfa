/*
 * Asks for the title and length of a custom session in a modal sheet and hands the answer back as
 * a promise. The form keeps the draft in its own state; a valid submit calls back, and that closes
 * the route with the session as its result.
 */
import { useState } from 'react';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { showModalSheet } from '@/core/navigation/show-modal-sheet';
import { Button } from '@/shared/ui/button';
import { ChipRow, ChoiceChip } from '@/shared/ui/chip';
import { SheetLayout } from '@/shared/ui/sheet-layout';
import { Slider } from '@/shared/ui/slider';
import { TextField } from '@/shared/ui/text-field';
import './agenda-card.css';

/** What the sheet answers: a trimmed, non-empty title and the minutes. */
export interface CustomSession {
  readonly title: string;
  readonly minutes: number;
}

/**
 * Each value lies on the slider's grid of 10 to 120 in steps of 5, so a chip sets a length the
 * slider can show too: 45 is 10 plus seven steps.
 */
const QUICK_MINUTES = [15, 30, 45, 60] as const;

/** Asks for a custom agenda item; answers it, or undefined when the sheet is dismissed. */
export function showCustomSessionSheet(
  navigator: NavigatorController,
): Promise<CustomSession | undefined> {
  return showModalSheet<CustomSession>(
    navigator,
    (route) => <CustomSessionForm onAdd={(session) => route.close(session)} />,
    { handle: true },
  );
}

function CustomSessionForm({ onAdd }: { onAdd: (session: CustomSession) => void }) {
  const [title, setTitle] = useState('');
  // The slider and the chips share this one value. Dragging to 45 therefore also marks the 45m
  // chip, and 50 marks none.
  const [minutes, setMinutes] = useState(30);
  const add = () => {
    const trimmed = title.trim();
    // A blank title leaves the sheet open and sends nothing. Both the button and submitting from
    // the text field come through here.
    if (trimmed === '') return;
    onAdd({ title: trimmed, minutes });
  };
  return (
    <SheetLayout title="Add Custom Session" className="k-custom-session">
      <TextField
        value={title}
        onChange={setTitle}
        placeholder="e.g., Revision, Mock Test, Break..."
        aria-label="Session title"
        autoFocus
        onSubmit={add}
      />
      <div className="k-custom-session__duration">{`Duration: ${minutes} minutes`}</div>
      <Slider
        value={minutes}
        min={10}
        max={120}
        step={5}
        label="Duration"
        valueLabel={(v) => `${v}m`}
        onChange={(v) => setMinutes(Math.round(v))}
      />
      <ChipRow label="Quick durations">
        {QUICK_MINUTES.map((m) => (
          <ChoiceChip
            key={m}
            label={`${m}m`}
            selected={minutes === m}
            onSelect={() => setMinutes(m)}
          />
        ))}
      </ChipRow>
      <Button fullWidth onClick={add} className="k-custom-session__add">
        Add to Agenda
      </Button>
    </SheetLayout>
  );
}
