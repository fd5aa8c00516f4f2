/**
 * Sections of the test hook's snapshot that modules outside the scene add (widgets, the overlay's
 * input shape, the fish world, ...). Each section is read afresh at every snapshot and must return
 * plain data; reading it changes nothing.
 */
export interface DebugSections {
  /** Adds the section `name`; a later section of the same name replaces the earlier one. */
  add(name: string, read: () => unknown): void;
  /** Every section's present value, by name. */
  read(): Record<string, unknown>;
}

export function createDebugSections(): DebugSections {
  const readers = new Map<string, () => unknown>();
  return {
    add(name, read) {
      readers.set(name, read);
    },
    read() {
      const out: Record<string, unknown> = {};
      for (const [name, read] of readers) out[name] = read();
      return out;
    },
  };
}
