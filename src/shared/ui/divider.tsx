import './divider.css';

export interface DividerProps {
  /** Space before the line, in px. */
  readonly indent?: number;
  /** Space after the line, in px. */
  readonly endIndent?: number;
  readonly vertical?: boolean;
}

/** A 1 px line in the theme's divider colour. */
export function Divider({ indent = 0, endIndent = 0, vertical }: DividerProps) {
  return (
    <hr
      aria-orientation={vertical ? 'vertical' : 'horizontal'}
      className={vertical ? 'k-divider k-divider--vertical' : 'k-divider'}
      style={
        vertical
          ? { marginBlock: `${indent}px ${endIndent}px` }
          : { marginInline: `${indent}px ${endIndent}px` }
      }
    />
  );
}
