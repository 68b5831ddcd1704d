/** The display name: the trimmed name, else the word "Teacher" in both languages. */
export function displayNameOf(name: string | undefined, fallback: string): string {
  const trimmed = name?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed;
}
