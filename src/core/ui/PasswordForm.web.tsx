import type {FormEvent} from 'react';

import type {PasswordFormProps} from './PasswordForm';

export type {PasswordFormProps} from './PasswordForm';

const asIfAbsent = {display: 'contents'} as const;

/**
 * A form element around e-mail and password fields, so browsers offer to fill in and save the
 * password. It draws nothing of its own (its children lay out as if it were not there) and never
 * submits: the screen's button and the fields' return key do.
 */
export function PasswordForm({children}: PasswordFormProps) {
  return (
    <form
      noValidate
      style={asIfAbsent}
      onSubmit={(event: FormEvent) => {
        event.preventDefault();
      }}
    >
      {children}
    </form>
  );
}
