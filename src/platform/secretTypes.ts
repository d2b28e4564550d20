/** Small secrets kept apart from the store file. Keys use only letters, digits, ".", "-" and "_". */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
