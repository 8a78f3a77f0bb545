// Placeholder: replaced by the application-update prompt (keep the export name).
import type { ReactNode } from 'react';
export function UpdatePrompt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
