import type { LucideIcon } from 'lucide-react';
import { Button } from '@/shared/ui/button';
import './screen-states.css';

export interface EmptyStateProps {
  readonly title: string;
  readonly message: string;
  readonly icon: LucideIcon;
  /** The button shows only when both a label and an action are given. */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

/** A list with nothing in it yet: icon, title, message and perhaps a way on. */
export function EmptyState({ title, message, icon: Icon, actionLabel, onAction }: EmptyStateProps) {
  return (
    <div className="k-screen-state">
      <div className="k-screen-state__badge k-screen-state__badge--empty">
        <Icon size={40} aria-hidden="true" />
      </div>
      <h2 className="k-screen-state__title">{title}</h2>
      <p className="k-screen-state__message k-screen-state__message--empty">{message}</p>
      {actionLabel && onAction && (
        <Button className="k-screen-state__action" onClick={onAction}>
          {actionLabel}
        </Button>
      )}
    </div>
  );
}
