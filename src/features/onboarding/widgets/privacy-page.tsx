/*
 * Draws two fixed privacy points and a reminders switch whose value lives in the preference store.
 * On mount the stored value is read into local state, unless the user has already turned the
 * switch. A turn shows at once, then is stored and passed to the notification service in the
 * background. Failures of either path are logged at debug level and leave the page usable.
 */
import { useEffect, useRef, useState } from 'react';
import Bell from 'lucide-react/icons/bell';
import ChartColumn from 'lucide-react/icons/chart-column';
import ShieldCheck from 'lucide-react/icons/shield-check';
import Smartphone from 'lucide-react/icons/smartphone';
import { openPreferenceStore } from '@/core/platform/open-preference-store';
import { NotificationService } from '@/core/services/notification-service';
import { AppPrefs } from '@/shared/blocs/app-bloc';
import { Switch } from '@/shared/ui/switch';
import { Text } from '@/shared/ui/text';
import { cx } from '@/shared/ui/class-names';
import {
  OnboardingBadge,
  OnboardingButton,
  OnboardingLead,
  OnboardingPage,
  OnboardingTitle,
} from './onboarding-page';

const POINTS = [
  {
    icon: Smartphone,
    title: 'Data stays on your device',
    text: 'Your syllabus data is stored locally — never uploaded.',
  },
  {
    icon: ChartColumn,
    title: 'Anonymous analytics only',
    text: 'We count app opens and exam downloads. No personal data.',
  },
] as const;

/** The second page: where the data lives, and the notifications switch. */
export function PrivacyPage({ onNext }: { onNext: () => void }) {
  // On until the read arrives, the same default as for a missing stored value, so the switch does
  // not jump on a first run.
  const [notificationsEnabled, setNotificationsEnabled] = useState(true);
  // A ref and not state: the read's callback needs the value of that moment, and changing it needs
  // no redraw.
  const touched = useRef(false);

  useEffect(() => {
    let mounted = true;
    openPreferenceStore()
      .then((prefs) => {
        // A turn of the switch made before the read arrives wins over it.
        if (mounted && !touched.current) {
          setNotificationsEnabled(prefs.getBool(AppPrefs.notificationsEnabled) ?? true);
        }
      })
      .catch((err: unknown) => console.debug('PrivacyPage: preferences unavailable: ', err));
    // A read that arrives after the page is gone is dropped.
    return () => {
      mounted = false;
    };
  }, []);

  const toggle = (value: boolean) => {
    // Marked before any waiting starts, so a read still on its way cannot undo this turn.
    touched.current = true;
    setNotificationsEnabled(value);
    applyNotificationsSwitch(value).catch((err: unknown) =>
      console.debug('PrivacyPage: notifications switch failed: ', err),
    );
  };

  return (
    <OnboardingPage
      head={<OnboardingBadge icon={ShieldCheck} color="#4caf50" />}
      title={<OnboardingTitle first="Your Privacy" second="Matters 🔒" />}
    >
      <OnboardingLead>We believe your data belongs to you.</OnboardingLead>
      {POINTS.map(({ icon: Icon, title, text }) => (
        <div key={title} className="onb-point">
          <Icon className="onb-point__icon" size={22} aria-hidden="true" />
          <span className="onb-feature__text">
            <Text variant="titleSmall">{title}</Text>
            <Text variant="bodySmall">{text}</Text>
          </span>
        </div>
      ))}
      <div className={cx('onb-notify', notificationsEnabled && 'onb-notify--on')}>
        <Bell className="onb-notify__icon" size={22} aria-hidden="true" />
        <span className="onb-notify__text">
          <Text variant="titleSmall">Study Reminders</Text>
          <Text variant="bodySmall">Get notified at your study time</Text>
        </span>
        <Switch checked={notificationsEnabled} onCheckedChange={toggle} label="Study Reminders" />
      </div>
      <OnboardingButton label="Continue" onClick={onNext} />
    </OnboardingPage>
  );
}

/**
 * The steps run in order: if storing the value fails, the service keeps its old setting and no
 * permission is asked for.
 */
async function applyNotificationsSwitch(value: boolean): Promise<void> {
  const prefs = await openPreferenceStore();
  await prefs.setBool(AppPrefs.notificationsEnabled, value);
  const service = NotificationService.instance;
  service.enabled = value;
  // Turning the switch off asks for nothing. A rejection here ends up in the caller's catch, after
  // the value has been stored.
  if (value) await service.requestPermissions();
}
