import type { ReactNode } from 'react';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import { cx } from './class-names';
import { IconButton } from './icon-button';
import { PageTitle } from './page-title';
import './app-bar.css';

export interface AppBarProps {
  /** Text is drawn in the small headline style; a node is drawn as given. */
  readonly title?: ReactNode;
  /** Before the title, e.g. a `BackButton`. */
  readonly leading?: ReactNode;
  /** Icon buttons at the end. */
  readonly actions?: ReactNode;
  /** Under the bar's row, e.g. a `TabList`. */
  readonly bottom?: ReactNode;
  readonly centerTitle?: boolean;
  readonly className?: string;
}

/** The bar at the top of a page: no elevation, title at the start. */
export function AppBar({ title, leading, actions, bottom, centerTitle, className }: AppBarProps) {
  return (
    <header className={cx('k-app-bar', className)}>
      <div className="k-app-bar__row">
        {leading && <div className="k-app-bar__leading">{leading}</div>}
        <div className={cx('k-app-bar__title', centerTitle && 'k-app-bar__title--center')}>
          {typeof title === 'string' ? (
            <PageTitle className="k-app-bar__text k-text-wrap-narrow">{title}</PageTitle>
          ) : (
            title
          )}
        </div>
        {actions && <div className="k-app-bar__actions">{actions}</div>}
      </div>
      {bottom}
    </header>
  );
}

export interface BackButtonProps {
  readonly onClick: () => void;
  readonly label?: string;
}

/** The left arrow that leaves a page. */
export function BackButton({ onClick, label = 'Back' }: BackButtonProps) {
  return <IconButton icon={ArrowLeft} label={label} onClick={onClick} />;
}
