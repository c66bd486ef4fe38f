// A text field of the editor's form: registered by name with a rule of the form's rules, writing
// every change through to the edit model at once; its message shows after a save checked it.
import { IonInput, IonNote, IonTextarea } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { Controller } from 'react-hook-form';
import { showField, useRevealTarget } from '../field_reveal';
import type { FieldRule } from '../test_edit_form_rules';
import { useTestEdit } from '../test_edit_context';

export interface FormTextFieldProps {
  readonly name: string;
  readonly initial: string;
  readonly rule?: FieldRule;
  readonly label?: string;
  readonly placeholder?: string;
  readonly multiline?: boolean;
  /** Filters what is typed (a number field keeps digits only). */
  readonly filter?: ((value: string) => string) | undefined;
  readonly inputMode?: 'text' | 'numeric';
  readonly onValue: (value: string) => void;
  /** Drawn under the field, before any message. */
  readonly help?: ReactNode;
  /** Replaces the plain text area (the question text draws its gaps). */
  readonly renderInput?: (props: { value: string; onChange: (value: string) => void; invalid: boolean; label: string }) => ReactNode;
}

export function FormTextField({ name, initial, rule, label, placeholder, multiline = false, filter, inputMode = 'text', onValue, help, renderInput }: FormTextFieldProps): ReactNode {
  const { form, reveal } = useTestEdit();
  const box = useRef<HTMLDivElement>(null);
  const target = useRevealTarget(reveal, (t) => t.name === name);
  useEffect(() => {
    if (target === null || box.current === null) return;
    reveal.done(target.serial);
    void showField(box.current);
  }, [target, reveal]);
  return (
    <Controller
      name={name}
      control={form.control}
      // Unregistered on unmount, value and default alike (a form-wide unregister would keep the
      // first default): a field drawn again shows the edit model's value, which is what is saved.
      shouldUnregister
      defaultValue={initial}
      rules={rule === undefined ? {} : { validate: (v: string) => rule(v ?? '') ?? true }}
      render={({ field, fieldState }) => {
        const change = (raw: string): void => {
          const value = filter === undefined ? raw : filter(raw);
          field.onChange(value);
          onValue(value);
        };
        const invalid = fieldState.error !== undefined;
        const accessible = label ?? placeholder ?? name;
        const labelProps = {
          ...(label !== undefined ? { label, labelPlacement: 'stacked' as const } : {}),
          ...(placeholder !== undefined ? { placeholder } : {}),
        };
        return (
          <div ref={box} className={`velmor-edit-field${invalid ? ' velmor-edit-field-invalid' : ''}`} data-field={name}>
            {renderInput !== undefined ? (
              renderInput({ value: field.value ?? '', onChange: change, invalid, label: accessible })
            ) : multiline ? (
              <IonTextarea
                value={field.value}
                {...labelProps}
                aria-label={accessible}
                autoGrow
                rows={1}
                name={name}
                onIonInput={(e) => change(String(e.detail.value ?? ''))}
                onIonBlur={field.onBlur}
              />
            ) : (
              <IonInput
                value={field.value}
                {...labelProps}
                aria-label={accessible}
                inputmode={inputMode}
                name={name}
                onIonInput={(e) => {
                  const raw = String(e.detail.value ?? '');
                  const value = filter === undefined ? raw : filter(raw);
                  // A dropped character must also leave the input itself.
                  if (value !== raw) e.target.value = value;
                  change(raw);
                }}
                onIonBlur={field.onBlur}
              />
            )}
            {help}
            {invalid && (
              <IonNote color="danger" className="velmor-edit-field-error" role="alert">
                {fieldState.error?.message}
              </IonNote>
            )}
          </div>
        );
      }}
    />
  );
}

/** A read-only field: a label over a value. */
export function ReadOnlyTextField({ name, label, value }: { name: string; label: string; value: string }): ReactNode {
  return (
    <div className="velmor-edit-field" data-field={name}>
      <IonInput className="velmor-edit-readonly" name={name} label={label} labelPlacement="stacked" value={value} readonly />
    </div>
  );
}
