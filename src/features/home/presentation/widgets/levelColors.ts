/** The colours of a competency level on the home cards; an unknown level looks like novice. */
export function colorsForLevel(key: string): { accentColor: string; avatarColor: string; tintColor: string } {
  switch (key) {
    case 'approaching':
      return { accentColor: '#FE9A00', avatarColor: '#FFBA66', tintColor: '#FFF4E5' };
    case 'proficient':
      return { accentColor: '#60A5FA', avatarColor: '#93C5FD', tintColor: '#EFF6FF' };
    case 'advanced':
      return { accentColor: '#33CF9F', avatarColor: '#66DBB7', tintColor: '#E6F9F3' };
    default:
      return { accentColor: '#F87171', avatarColor: '#FCA5A5', tintColor: '#FEF2F2' };
  }
}

/** The dot and bar colours of a level row of the class performance card. */
export function levelRowColors(key: string): { dot: string; bar: string } {
  switch (key) {
    case 'approaching':
      return { dot: '#FE9A00', bar: '#FFBA66' };
    case 'proficient':
      return { dot: '#60A5FA', bar: '#93C5FD' };
    case 'advanced':
      return { dot: '#33CF9F', bar: '#66DBB7' };
    default:
      return { dot: '#F87171', bar: '#FCA5A5' };
  }
}

/** The students screen's filter for a level card: approaching is called "developing" there. */
export function toStudentLevelFilter(key: string): string | undefined {
  switch (key.trim().toLowerCase()) {
    case 'novice':
      return 'novice';
    case 'approaching':
    case 'developing':
      return 'developing';
    case 'proficient':
      return 'proficient';
    case 'advanced':
      return 'advanced';
    default:
      return undefined;
  }
}
