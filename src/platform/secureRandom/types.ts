/** Random hex digits from the platform's secure source (never Math.random). */
export interface SecureRandomFacility {
  hex(chars: number): string;
}
