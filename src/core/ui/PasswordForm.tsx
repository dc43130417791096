import type {ReactNode} from 'react';

export interface PasswordFormProps {
  readonly children: ReactNode;
}

/** Groups sign-in fields; only the web build needs a form element for them. */
export function PasswordForm({children}: PasswordFormProps) {
  return <>{children}</>;
}
