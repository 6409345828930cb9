import { PrimaryTextFormField, type TextEditingController } from '@/widgets';
import type { Validator } from '@/utils/validators';

/** An address field of the flow: one line, plain keyboard, no capitals or corrections forced on the address. */
export function EmailField({
  controller,
  hint,
  validator,
  enabled = true,
  testID,
}: {
  controller: TextEditingController;
  hint: string;
  validator: Validator;
  enabled?: boolean;
  testID: string;
}) {
  return (
    <PrimaryTextFormField
      controller={controller}
      hintText={hint}
      validator={validator}
      enabled={enabled}
      maxLines={1}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      testID={testID}
    />
  );
}
