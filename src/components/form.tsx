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

export interface FormHandle {
  /** Runs every field's validator, shows their messages, and answers whether all passed. */
  validate(): boolean;
  register(check: FieldCheck): () => void;
}

/** A form key: the handle a screen keeps to validate its inputs. */
export function useFormKey(): FormHandle {
  const checks = useRef(new Set<FieldCheck>());
  return useMemo<FormHandle>(
    () => ({
      validate() {
        let valid = true;
        for (const check of checks.current) valid = check() && valid;
        return valid;
      },
      register(check) {
        checks.current.add(check);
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
): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ value, validator });
  useLayoutEffect(() => {
    latest.current = { value, validator };
  });
  useEffect(() => {
    if (!form) return;
    return form.register(() => {
      const message = latest.current.validator?.(latest.current.value) ?? null;
      setError(message);
      return message === null;
    });
  }, [form]);
  return error;
}
