import CircleAlert from 'lucide-react/icons/circle-exclamation-point';
import RefreshCw from 'lucide-react/icons/refresh-cw';
import { Button } from '@/shared/ui/button';
import './screen-states.css';

export interface ErrorViewProps {
  readonly message: string;
  /** "Retry", "Go Back": the button always shows the refresh icon. */
  readonly actionLabel: string;
  readonly onAction: () => void;
}

/** A list's failure: the message and one button that tries again or leaves. */
export function ErrorView({ message, actionLabel, onAction }: ErrorViewProps) {
  return (
    <div className="k-screen-state" role="alert">
      <div className="k-screen-state__badge k-screen-state__badge--error">
        <CircleAlert size={36} aria-hidden="true" />
      </div>
      <p className="k-screen-state__message k-screen-state__message--error">{message}</p>
      <Button className="k-screen-state__action" icon={RefreshCw} onClick={onAction}>
        {actionLabel}
      </Button>
    </div>
  );
}
