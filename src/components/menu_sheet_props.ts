import type React from 'react';

export interface MenuSheetProps {
  /** Called once the sheet has been pulled down or the shade above it tapped. */
  onClose: () => void;
  /** Room kept below the content for the system's bottom bar. */
  bottomInset: number;
  children: React.ReactNode;
}
