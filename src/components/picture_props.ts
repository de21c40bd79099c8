/** A picture's props for assistive technology: its description, or hidden as decoration. */
export function pictureProps(label?: string):
  | {
      accessible: true;
      accessibilityRole: 'image';
      accessibilityLabel: string;
      'aria-label': string;
    }
  | {
      accessible: false;
      accessibilityLabel: '';
      importantForAccessibility: 'no-hide-descendants';
      'aria-hidden': true;
    } {
  return label
    ? // The web's image component gives the label to its inner picture; the frame needs it too.
      {
        accessible: true,
        accessibilityRole: 'image',
        accessibilityLabel: label,
        'aria-label': label,
      }
    : {
        accessible: false,
        accessibilityLabel: '',
        importantForAccessibility: 'no-hide-descendants',
        'aria-hidden': true,
      };
}
