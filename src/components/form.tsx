import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';
import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

type FieldCheck = () => boolean;
type FieldFocus = () => void;

export interface FormHandle {
  /** Runs every field's validator, shows their messages, and answers whether all passed. */
  validate(): boolean;
  /** Adds a field; `focus` takes the keyboard (and screen reader) to it when it is the first invalid one. */
  register(check: FieldCheck, focus?: FieldFocus): () => void;
}

/** A form key: the handle a screen keeps to validate its inputs. */
export function useFormKey(): FormHandle {
  // In the order the fields appeared, which is the order they are read.
  const checks = useRef(new Map<FieldCheck, FieldFocus | undefined>());
  return useMemo<FormHandle>(
    () => ({
      validate() {
        let firstInvalid: FieldFocus | undefined;
        let valid = true;
        for (const [check, focus] of checks.current) {
          const passed = check();
          if (!passed && valid) firstInvalid = focus;
          valid = passed && valid;
        }
        firstInvalid?.();
        return valid;
      },
      register(check, focus) {
        checks.current.set(check, focus);
        return () => checks.current.delete(check);
      },
    }),
    [],
  );
}

const FormContext = createContext<FormHandle | null>(null);

export function Form({
  form,
  children,
}: {
  form: FormHandle;
  children: React.ReactNode;
}): React.JSX.Element {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/**
 * Joins a field to its enclosing form: the message appears when the form
 * validates and stays until the next validation.
 */
export function useFormField(
  value: string,
  validator?: (value: string) => string | null | undefined,
  focus?: FieldFocus,
): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ value, validator, focus });
  useLayoutEffect(() => {
    latest.current = { value, validator, focus };
  });
  useEffect(() => {
    if (!form) return;
    return form.register(
      () => {
        const message = latest.current.validator?.(latest.current.value) ?? null;
        setError(message);
        return message === null;
      },
      () => latest.current.focus?.(),
    );
  }, [form]);
  return error;
}

/**
 * Ties a field to its message: the field is marked invalid and described by the message (the
 * web's `aria-invalid` and `aria-describedby`; phones read the message as the field's hint).
 */
export function fieldErrorProps(
  errorId: string,
  error: string | null | undefined,
): { 'aria-invalid': boolean; 'aria-describedby'?: string; accessibilityHint?: string } {
  return error
    ? { 'aria-invalid': true, 'aria-describedby': errorId, accessibilityHint: error }
    : { 'aria-invalid': false };
}

/**
 * Takes focus to a control that is not a text field: the keyboard's focus on the web, the screen
 * reader's on phones.
 */
export function focusControl(host: { focus?: () => void } | null): void {
  if (!host) return;
  if (Platform.OS === 'web') {
    host.focus?.();
    return;
  }
  const tag = findNodeHandle(host as Parameters<typeof findNodeHandle>[0]);
  if (tag != null) AccessibilityInfo.setAccessibilityFocus(tag);
}

/**
 * A message the screen puts on a control after a check of its own (a refused sign-in, a choice
 * not made): the control takes focus each time the message appears. The screen clears it when
 * the next attempt starts.
 */
export function useOuterError(error: string | null | undefined, focus: () => void): void {
  const latest = useRef(focus);
  useLayoutEffect(() => {
    latest.current = focus;
  });
  useEffect(() => {
    if (error) latest.current();
  }, [error]);
}
