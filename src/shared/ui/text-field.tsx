import { useId, useLayoutEffect, useRef, useState } from 'react';
import type { ChangeEvent, KeyboardEvent, ReactNode, Ref } from 'react';
import type { LucideIcon } from 'lucide-react';
import { cx } from './class-names';
import './text-field.css';

export interface TextFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The floating label; rests in the field while it is empty and unfocused. */
  readonly label?: string;
  /** The hint, shown while the field is empty. */
  readonly placeholder?: string;
  /** An icon before the text. */
  readonly icon?: LucideIcon;
  /** At the end, e.g. a clear button. */
  readonly trailing?: ReactNode;
  /** "numeric" and "decimal" ask for a number keyboard. */
  readonly inputMode?: 'text' | 'numeric' | 'decimal' | 'search' | 'email' | 'tel' | 'url';
  /** Drops every character that is not a digit 0-9. */
  readonly digitsOnly?: boolean;
  readonly maxLength?: number;
  /** Several lines; grows with its text between `minRows` and `maxRows`. */
  readonly multiline?: boolean;
  readonly minRows?: number;
  readonly maxRows?: number;
  /** Shown under the field in red and marks the field invalid. */
  readonly error?: string;
  readonly helper?: string;
  readonly autoFocus?: boolean;
  readonly disabled?: boolean;
  readonly readOnly?: boolean;
  readonly type?: 'text' | 'search' | 'email' | 'tel' | 'url' | 'password';
  readonly autoComplete?: string;
  /** What the on-screen keyboard capitalises: "sentences", "words", "none". */
  readonly autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  /** Enter in a one-line field. */
  readonly onSubmit?: () => void;
  readonly onBlur?: () => void;
  /** Accessible name when there is no label. */
  readonly 'aria-label'?: string;
  readonly inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  readonly className?: string;
}

/** A filled text field: no line at rest, a 1.5 px accent line when focused. */
export function TextField({
  value,
  onChange,
  label,
  placeholder,
  icon: Icon,
  trailing,
  inputMode,
  digitsOnly,
  maxLength,
  multiline,
  minRows = 3,
  maxRows,
  error,
  helper,
  autoFocus,
  disabled,
  readOnly,
  type = 'text',
  autoComplete,
  autoCapitalize,
  onSubmit,
  onBlur,
  'aria-label': ariaLabel,
  inputRef,
  className,
}: TextFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  // Focused without scrolling: a field in a sheet that is still sliding in
  // would otherwise scroll the whole app to show it.
  const wrapRef = useRef<HTMLDivElement>(null);
  const autoFocusOnMount = useRef(autoFocus);
  useLayoutEffect(() => {
    if (!autoFocusOnMount.current) return;
    wrapRef.current?.querySelector<HTMLElement>('.k-field__input')?.focus({ preventScroll: true });
  }, []);

  const handleChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const text = digitsOnly ? e.target.value.replace(/[^0-9]/g, '') : e.target.value;
    onChange(text);
  };
  const handleKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && onSubmit && !e.nativeEvent.isComposing) {
      e.preventDefault();
      onSubmit();
    }
  };
  const common = {
    id,
    value,
    placeholder: label && !floated ? undefined : placeholder,
    maxLength,
    disabled,
    readOnly,
    autoComplete,
    autoCapitalize,
    'aria-label': label ? undefined : ariaLabel,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error || helper ? `${id}-note` : undefined,
    className: 'k-field__input',
    onChange: handleChange,
    onFocus: () => setFocused(true),
    onBlur: () => {
      setFocused(false);
      onBlur?.();
    },
  };
  const lineHeight = 22;
  return (
    <div ref={wrapRef} className={cx('k-field-wrap', className)}>
      <div
        className={cx(
          'k-field',
          label && 'k-field--labelled',
          floated && 'k-field--floated',
          error && 'k-field--error',
          disabled && 'k-field--disabled',
        )}
      >
        {Icon && <Icon className="k-field__icon" size={20} aria-hidden="true" />}
        <div className="k-field__box">
          {label && (
            <label htmlFor={id} className="k-field__label">
              {label}
            </label>
          )}
          {multiline ? (
            <textarea
              {...common}
              ref={inputRef}
              rows={minRows}
              style={{
                minHeight: `${minRows * lineHeight}px`,
                maxHeight: maxRows ? `${maxRows * lineHeight}px` : undefined,
              }}
            />
          ) : (
            <input
              {...common}
              ref={inputRef}
              type={type}
              inputMode={digitsOnly ? 'numeric' : inputMode}
              pattern={digitsOnly ? '[0-9]*' : undefined}
              enterKeyHint={onSubmit ? 'done' : undefined}
              onKeyDown={handleKeyDown}
            />
          )}
        </div>
        {trailing && <div className="k-field__trailing">{trailing}</div>}
      </div>
      {(error || helper) && (
        <div id={`${id}-note`} className={cx('k-field__note', error && 'k-field__note--error')}>
          {error ?? helper}
        </div>
      )}
    </div>
  );
}
