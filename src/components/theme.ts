export const colors = {
  blue: '#3DB2FF',
  lightBlue: '#C9E9FF',
  orange: '#FF9149',
  grey: '#D9D9D9',
  outline: '#CDCDCD',
  faint: '#3c3c438a',
  darkGrey: '#3d4041',
  red: '#E53935',
} as const;
