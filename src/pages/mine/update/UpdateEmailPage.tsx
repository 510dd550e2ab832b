/*
 * Lays out the form for a new e-mail address from the shared parts in `UpdatePages`, with all its
 * state in `UpdateEmailController`; binding goes to the controller, while cancel and back both go
 * through `leave`.
 */
import { useController, usePageDispose } from '../../../framework/hooks';
import { registry } from '../../../framework/registry';
import { tr } from '../../../framework/i18n';
import { UpdateEmailController } from './UpdateEmailController';
import { leave } from './leave';
import {
  CodeField,
  UpdateFrame,
  bindButton,
  cancelButton,
  loginInput,
  useFromVerify,
} from './UpdatePages';

/** Binds a new e-mail address. */
export default function UpdateEmailPage() {
  const c = useController(UpdateEmailController, () => new UpdateEmailController());
  // Runs during the first render, so `fromVerify` is set before any button can be pressed.
  useFromVerify(c);
  usePageDispose(() => registry.remove(UpdateEmailController));
  return (
    <UpdateFrame
      title={tr('common.bindNewEmail.text')}
      fromVerify={() => c.fromVerify}
      buttons={
        <>
          {bindButton(tr('common.bind.text'), () => c.bindOntap())}
          {cancelButton(tr('common.cancel.text'), () => leave(c.fromVerify))}
        </>
      }
    >
      {loginInput(c.emailController, tr('common.enterNewEmail.text'), 'login_phone', 30)}
      <CodeField controller={c} />
    </UpdateFrame>
  );
}
