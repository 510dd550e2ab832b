/*
 * Lays out the form for a new phone number from the shared parts in `UpdatePages`, with its state
 * in `UpdatePhoneController`; the number and the code are typed on one screen and submitted
 * together.
 */
import { useController, usePageDispose } from '../../../framework/hooks';
import { registry } from '../../../framework/registry';
import { tr } from '../../../framework/i18n';
import { UpdatePhoneController } from './UpdatePhoneController';
import { leave } from './leave';
import {
  CodeField,
  UpdateFrame,
  bindButton,
  cancelButton,
  loginInput,
  useFromVerify,
} from './UpdatePages';

/** Binds a new phone number. */
export default function UpdatePhonePage() {
  const c = useController(UpdatePhoneController, () => new UpdatePhoneController());
  useFromVerify(c);
  usePageDispose(() => registry.remove(UpdatePhoneController));
  // Cancel and the frame's back both end in `leave` with the current `fromVerify`, so they close
  // the same pages.
  return (
    <UpdateFrame
      title={tr('common.bindNewPhoneNumber.text')}
      fromVerify={() => c.fromVerify}
      buttons={
        <>
          {bindButton('绑定', () => c.bindOntap())}
          {cancelButton(tr('common.cancel.text'), () => leave(c.fromVerify))}
        </>
      }
    >
      {loginInput(
        c.phoneController,
        tr('common.pleaseEnterYourNewPhoneNumber.text'),
        'login_phone',
        20,
      )}
      <CodeField controller={c} />
    </UpdateFrame>
  );
}
