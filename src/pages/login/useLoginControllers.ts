import { useEffect } from 'react';
import { registry } from '../../framework/registry';
import { useController } from '../../framework/hooks';
import { LoginCodeController } from './LoginCodeController';
import { LoginPwdController } from './LoginPwdController';

/**
 * The two controllers of a password login screen. A further password login screen opened on top
 * shares them; they are removed (which ends the WeChat subscription and the code countdown) only
 * when the last password login screen holding them closes.
 */
export function useLoginControllers(): { pwd: LoginPwdController; code: LoginCodeController } {
  const pwd = useController(LoginPwdController, () => new LoginPwdController());
  const code = useController(LoginCodeController, () => new LoginCodeController());
  useEffect(() => {
    pwd.retain();
    code.retain();
    code.initWX();
    return () => {
      if (pwd.release() && registry.maybeFind(LoginPwdController) === pwd)
        registry.remove(LoginPwdController);
      if (code.release() && registry.maybeFind(LoginCodeController) === code)
        registry.remove(LoginCodeController);
    };
  }, [pwd, code]);
  return { pwd, code };
}
