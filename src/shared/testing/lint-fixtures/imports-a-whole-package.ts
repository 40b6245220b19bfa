/*
 * Lint fixture: three whole-package value imports, each reported, beside an allowed type import.
 */
import type { LucideIcon } from 'lucide-react';
import { Target } from 'lucide-react';
import { Check } from 'lucide-react/icons';
import { addDays } from 'date-fns';

export type Icon = LucideIcon;
export const used = [Target, Check, addDays];
