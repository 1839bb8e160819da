// A form in the toolkit's sense: its fields register a check, and validating the form runs
// every check and shows each field's message under it.
import React, {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useState,
  type ReactNode,
  type Ref,
} from 'react';

import { Tools } from '../tools/Tools';

export type Validator = (text: string) => string | null | undefined;

interface FieldEntry {
  /** Runs the field's check and shows its outcome; true when it passed. */
  validate(): boolean;
}

interface FormRegistry {
  register(entry: FieldEntry): () => void;
}

const FormContext = createContext<FormRegistry | null>(null);

export interface FormHandle {
  /** True when every field's validator passed. */
  validate(): boolean;
}

export function MyForm({ children, ref }: { children: ReactNode; ref?: Ref<FormHandle> }) {
  const [fields] = useState(() => new Set<FieldEntry>());
  const [registry] = useState<FormRegistry>(() => ({
    register(entry) {
      fields.add(entry);
      return () => void fields.delete(entry);
    },
  }));
  useImperativeHandle(ref, () => ({
    validate() {
      let ok = true;
      for (const f of fields) ok = f.validate() && ok;
      // The messages under the fields are the answer now, not an older notice.
      if (!ok) Tools.fieldMessageShown();
      return ok;
    },
  }));
  return <FormContext.Provider value={registry}>{children}</FormContext.Provider>;
}

/** Registers a field with the surrounding form, if there is one. */
export function useFormField(entry: FieldEntry): void {
  const registry = useContext(FormContext);
  // Registered again on every draw, so the form always runs the field's latest check.
  useEffect(() => registry?.register(entry), [registry, entry]);
}
