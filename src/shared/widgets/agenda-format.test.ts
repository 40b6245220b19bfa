/*
 * Pins the agenda's text, percent and picker formats at their boundaries, including malformed
 * start times.
 */
import { describe, expect, it } from 'vitest';
import {
  agendaPercent,
  agendaPercentColor,
  pickerStartTime,
  plannedTimeText,
} from './agenda-format';
import { GREEN, INDIGO, ORANGE } from '@/core/theme/named-colors';

describe('agenda formats', () => {
  // A whole hour keeps its trailing space: 60 gives '1h '.
  it.each([
    [0, '0m'],
    [45, '45m'],
    [60, '1h '],
    [150, '2h 30m'],
    [121, '2h 1m'],
  ])('%i planned minutes read "%s"', (minutes, text) => {
    expect(plannedTimeText(minutes)).toBe(text);
  });

  // Colour follows the rounded percent, not the ratio: 0.395 becomes 40 and so turns orange,
  // though it lies below 0.4.
  it.each([
    [0.795, 80, GREEN],
    [0.79, 79, ORANGE],
    [0.4, 40, ORANGE],
    [0.395, 40, ORANGE],
    [0.39, 39, INDIGO],
    [0, 0, INDIGO],
  ])('completion %f shows %i%% in its colour', (ratio, percent, color) => {
    expect(agendaPercent(ratio)).toBe(percent);
    expect(agendaPercentColor(agendaPercent(ratio))).toBe(color);
  });

  // Numbers out of range are clamped, so 25:99 becomes 23:59; a wrong shape, such as three parts,
  // falls back to 9:00.
  it.each([
    ['9:5', { hour: 9, minute: 5 }],
    ['25:99', { hour: 23, minute: 59 }],
    ['10:30:00', { hour: 9, minute: 0 }],
    ['ab:cd', { hour: 9, minute: 0 }],
    [undefined, { hour: 9, minute: 0 }],
  ])('a start of %s opens the picker at the right time', (start, time) => {
    expect(pickerStartTime(start)).toEqual(time);
  });
});
