import type { CSSProperties } from 'react';
import type { LucideIcon } from 'lucide-react';
import './quick-action-card.css';

/** A tile of the quick tools: an icon over its label, in the tool's colour. */
export function QuickActionCard({
  icon: Icon,
  label,
  color,
  onTap,
}: {
  icon: LucideIcon;
  label: string;
  color: string;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      className="k-quick-tool"
      style={{ '--k-tool-color': color } as CSSProperties}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
    >
      <Icon size={24} aria-hidden="true" />
      <span className="k-quick-tool__label">{label}</span>
    </button>
  );
}
