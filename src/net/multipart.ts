// Multipart forms built from a map: absent entries left out, files as file parts, lists as one
// field per element, nested maps as name[key] fields, everything else as its text form.
import { JsonReal, valueText } from '../core/json';

/** A file to upload: where it came from (its last segment is the file name) and its bytes. */
export class MultipartFile {
  constructor(
    readonly path: string,
    readonly blob: Blob,
  ) {}

  get filename(): string {
    return this.path.split(/[\\/]/).pop() ?? this.path;
  }
}

function add(form: FormData, name: string, value: unknown): void {
  if (value === undefined || value === null) return;
  if (value instanceof MultipartFile) form.append(name, value.blob, value.filename);
  else if (Array.isArray(value)) for (const v of value) add(form, name, v);
  else if (typeof value === 'object' && !(value instanceof JsonReal)) {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) add(form, `${name}[${k}]`, v);
  } else form.append(name, valueText(value));
}

export function buildFormData(map: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(map)) add(form, k, v);
  return form;
}

/** The text fields of a form, a repeated name keeping its last value (files left out). */
export function formTextFields(form: FormData): Record<string, string> {
  const out: Record<string, string> = {};
  form.forEach((v, k) => {
    if (typeof v === 'string') out[k] = v;
  });
  return out;
}
