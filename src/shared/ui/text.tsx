import type { CSSProperties, ElementType, ReactNode } from 'react';
import type { TextRole } from '@/core/theme/app-theme';
import { cx } from './class-names';

export interface TextProps {
  /** The theme's text style, e.g. "titleMedium". */
  readonly variant: TextRole;
  /** The element to render; a span by default. */
  readonly as?: ElementType;
  /** A CSS colour; labels take the colour around them when absent. */
  readonly color?: string;
  /** Overrides the style's weight (the screens use 400 to 900). */
  readonly weight?: number;
  readonly align?: CSSProperties['textAlign'];
  /** One line, cut with an ellipsis. */
  readonly truncate?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly id?: string;
  readonly children?: ReactNode;
}

const kebab = (role: TextRole) => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Text in one of the theme's type roles. */
export function Text({
  variant,
  as: Tag = 'span',
  color,
  weight,
  align,
  truncate,
  className,
  style,
  id,
  children,
}: TextProps) {
  return (
    <Tag
      id={id}
      className={cx('k-text', `k-text-${kebab(variant)}`, truncate && 'k-text-truncate', className)}
      style={{ color, fontWeight: weight, textAlign: align, ...style }}
    >
      {children}
    </Tag>
  );
}
