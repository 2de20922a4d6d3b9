/** The device's language settings. */
export interface LocaleFacility {
  /**
   * The device locale as language and region joined by "_" (for example
   * "pt_BR"), or just the language when no region is known; undefined when
   * the platform reports none.
   */
  getLocaleIdentifier(): string | undefined;
}

/** Turns "pt-BR" style tags into "pt_BR"; empty or missing input gives undefined. */
export function toLocaleIdentifier(tag: string | null | undefined): string | undefined {
  const trimmed = tag?.trim();
  return trimmed ? trimmed.replace(/-/g, '_') : undefined;
}
