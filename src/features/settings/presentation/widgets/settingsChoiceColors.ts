/** The look shared by the option tiles and compact chips: selected in light green, others grey. */
export function choiceColors(selected: boolean) {
  return selected
    ? { background: '#CCF3E7', border: '1px solid #99E7CF', fontWeight: 600 }
    : { background: '#F7F8FB', border: '1px solid #E5E7EB', fontWeight: 500 };
}
