import { createContext, useContext, type ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { Button } from '@/shared/ui/button';
import { cx } from '@/shared/ui/class-names';
import { PageTitle } from '@/shared/ui/page-title';
import { Text } from '@/shared/ui/text';
import './onboarding-page.css';

/**
 * False while a page is drawn with its title alone: the flow moved to it
 * before it was built, and the rest follows in a background render, before
 * the page slides into view.
 */
export const OnboardingPageWhole = createContext(true);

/** The frame every onboarding page shares: a scrolling column. */
export function OnboardingPage({
  head,
  title,
  children,
}: {
  /** What stands above the title. */
  head?: ReactNode;
  title: ReactNode;
  children?: ReactNode;
}) {
  const whole = useContext(OnboardingPageWhole);
  // The title keeps its place, and so its element, when the rest comes.
  return (
    <div className="onb-page">
      <div className="onb-page__column">
        {whole && head}
        {title}
        {whole && children}
      </div>
    </div>
  );
}

/** The two-line page title in the small display style: the page's heading. */
export function OnboardingTitle({
  first,
  second,
  className,
}: {
  first: string;
  second: string;
  className?: string;
}) {
  return (
    <PageTitle className={cx('k-text k-text-display-small', className ?? 'onb-title')}>
      {first}
      <br />
      {second}
    </PageTitle>
  );
}

export function OnboardingLead({ children }: { children: ReactNode }) {
  return (
    <Text variant="bodyLarge" as="p" className="onb-lead">
      {children}
    </Text>
  );
}

/** A large icon on a tinted tile at the top of a page. */
export function OnboardingBadge({ icon: Icon, color }: { icon: LucideIcon; color: string }) {
  return (
    <div
      className="onb-badge"
      style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
    >
      <Icon size={40} aria-hidden="true" />
    </div>
  );
}

/** The full-width button that moves the flow on. */
export function OnboardingButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <div className="onb-actions">
      <Button fullWidth onClick={onClick}>
        {label}
      </Button>
    </div>
  );
}
