/*
 * Draws the profile and turns taps into calls on MyInfoController, which does the uploads,
 * requests and navigation. The user comes from MineController through useUser, so values that the
 * controller changes there show up here without local state. Avatar and nickname each run as a
 * short asynchronous chain: ask the person for a choice, stop if there is none, then hand the
 * result to the controller. The phone, email and WeChat rows pass the kinds 0, 2 and 3 to
 * toVerifyPhonePage, while the password row goes straight to its own route.
 */
import { useRef } from 'react';
import { useController, usePageDispose } from '../../../framework/hooks';
import { registry } from '../../../framework/registry';
import { navigator } from '../../../framework/router';
import { h, r, sp, w } from '../../../framework/screen';
import { tr } from '../../../framework/i18n';
import { ThemeColors } from '../../../utils/ThemeColors';
import { AssetsManager } from '../../../utils/AssetsManager';
import { openEditNicknameDialog } from '../../../common/dialog/EditNicknameDialog';
import {
  imagePicker as platformImagePicker,
  type ImageSource,
} from '../../../platform/imagePicker';
import { MinePageFrame, OptionCard, OptionRow, useUser } from '../MineWidgets';
import { NetworkAvatar } from '../MinePage';
import { MyInfoController } from './MyInfoController';

/** The bottom sheet of the avatar: camera, album or cancel. */
function PhotoSheet({ onPick }: { onPick: (source: ImageSource | null) => void }) {
  // Shared by the three entries; the cancel entry spreads it and adds a top margin, which lets the
  // grey sheet show through as a gap.
  const item = {
    padding: `${h(16)}px 0`,
    textAlign: 'center' as const,
    fontSize: sp(16),
    color: ThemeColors.color_FF000000.css,
    cursor: 'pointer',
    background: ThemeColors.color_FFFFFFFF.css,
  };
  return (
    <div
      data-testid="photo-sheet"
      style={{
        background: ThemeColors.color_FFF4F5F7.css,
        borderRadius: `${r(14)}px ${r(14)}px 0 0`,
        overflow: 'hidden',
      }}
    >
      <div role="button" style={item} onClick={() => onPick('camera')}>
        {tr('common.takeAPicture.text')}
      </div>
      <div style={{ height: 1, background: ThemeColors.color_FFEEEEEE.css }} />
      <div role="button" style={item} onClick={() => onPick('album')}>
        {tr('common.selectFromAlbum.text')}
      </div>
      <div role="button" style={{ ...item, marginTop: h(8) }} onClick={() => onPick(null)}>
        {tr('common.cancel.text')}
      </div>
    </div>
  );
}

/** The profile: avatar, nickname and the account-security rows. */
export default function MyInfoPage() {
  // The controller belongs to this page: it is found or created here and removed from the registry
  // on dispose, so the next visit starts with a fresh one.
  const controller = useController(MyInfoController, () => new MyInfoController());
  // The ref keeps the picker from the first render, so later renders go on using the same object
  // even though platformImagePicker() is called again.
  const imagePicker = useRef(platformImagePicker()).current;
  const user = useUser(controller.mineController.user);
  usePageDispose(() => registry.remove(MyInfoController));

  // Runs sheet, picker and upload strictly in turn, since each step needs the result of the one
  // before.
  const headerOntap = async () => {
    // The sheet closes through navigator.back, whose argument becomes the awaited result. Cancel
    // passes null, which turns into undefined and ends the chain at the check below; 'album' would
    // go on to the picker.
    const source = await navigator.showBottomSheet<ImageSource>(() => (
      <PhotoSheet onPick={(picked) => navigator.back(picked ?? undefined)} />
    ));
    if (!source) return;
    const file = await imagePicker.pick(source);
    // When the picker gives no file, nothing is uploaded and the avatar stays as it is.
    if (file) await controller.updateHeader(file);
  };
  // The dialog starts from the name shown now and limits the text to 10 characters.
  const openEditDialog = async () => {
    const text = await openEditNicknameDialog({
      initialText: user.name,
      title: '修改昵称',
      hintText: '请输入昵称',
      maxLength: 10,
    });
    // The result goes on unchecked because changeNickname itself ignores undefined, an empty text
    // and an unchanged name.
    controller.changeNickname(text);
  };

  return (
    <MinePageFrame
      title={tr('common.myInfo.text')}
      background={ThemeColors.color_FFF9F9F9.css}
      bodyStyle={{ padding: `${h(16)}px ${w(16)}px` }}
    >
      <OptionCard>
        <div
          role="button"
          data-testid="avatar-row"
          onClick={() => void headerOntap()}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${h(14)}px 0`,
            cursor: 'pointer',
          }}
        >
          <NetworkAvatar
            url={user.avatarUrl}
            size={w(48)}
            fallback={AssetsManager.getPNGPath('my_header_icon')}
          />
          <span
            style={{
              marginLeft: 'auto',
              fontSize: sp(14),
              color: ThemeColors.color_FF999999.css,
            }}
          >
            {tr('common.tapToUploadAvatar.text')}
          </span>
        </div>
        <div style={{ height: 1, background: ThemeColors.color_FFEEEEEE.css }} />
        <OptionRow
          testId="nickname-row"
          label={tr('common.nickname.text')}
          value={user.name}
          onTap={() => void openEditDialog()}
          showLine={false}
        />
      </OptionCard>
      <div
        style={{
          margin: `${h(22)}px 0 ${h(10)}px ${w(4)}px`,
          fontSize: sp(15),
          fontWeight: 600,
          color: ThemeColors.color_FF000000.css,
        }}
      >
        {tr('common.accountSecurity.text')}
      </div>
      <OptionCard>
        <OptionRow
          testId="phone-row"
          label={tr('common.linkPhoneNumber.text')}
          value={user.phone}
          onTap={() => controller.toVerifyPhonePage(0)}
        />
        <OptionRow
          testId="password-row"
          label={tr('common.passwordSettings.text')}
          value=""
          onTap={() => controller.toChangePasswordPage()}
        />
        <OptionRow
          testId="email-row"
          label={tr('common.emailAddress.text')}
          value={user.email}
          onTap={() => controller.toVerifyPhonePage(2)}
        />
        <OptionRow
          testId="wechat-row"
          label={tr('common.thirdPartyAccount.text')}
          value=""
          onTap={() => controller.toVerifyPhonePage(3)}
          showLine={false}
        />
      </OptionCard>
    </MinePageFrame>
  );
}
