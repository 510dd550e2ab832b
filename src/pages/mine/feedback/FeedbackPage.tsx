/*
 * Draws the feedback form over a FeedbackController that owns both texts. Typing writes to the
 * text controllers, and the useRx subscriptions bring the new values back into the inputs and the
 * character counter. An e-mail passed as a route argument fills the address field once. The submit
 * button shows the loading overlay and then hands over to the controller, which takes it down.
 */
import { useRef } from 'react';
import { useController, usePageDispose, useRouteArguments, useRx } from '../../../framework/hooks';
import { registry } from '../../../framework/registry';
import { h, r, sp, w } from '../../../framework/screen';
import { tr, trArgs } from '../../../framework/i18n';
import { ThemeColors } from '../../../utils/ThemeColors';
import { ToastClass } from '../../../common/toast/ToastClass';
import { MinePageFrame, RoundButton } from '../MineWidgets';
import { FeedbackController } from './FeedbackController';

/** The feedback form. */
export default function FeedbackPage() {
  // The texts live in this controller rather than in React state, so submitOntap reads what the
  // inputs show without being passed anything.
  const c = useController(FeedbackController, () => new FeedbackController());
  const args = useRouteArguments();
  // Limits the prefill to the first render. Each keystroke renders the page again, and without
  // this guard the route's e-mail would overwrite what the user has typed.
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    const email = (args as { email?: unknown } | undefined)?.email;
    // Runs before the useRx calls below, so the first render already shows the address. Anything
    // but a string leaves the field empty.
    c.emailController.text = typeof email === 'string' ? email : '';
  }
  // Drops the controller with the page, so that its texts do not outlive the form.
  usePageDispose(() => registry.remove(FeedbackController));
  // Without this subscription the textarea, which takes its value from here, would not follow the
  // typing, and the counter would stand still.
  const question = useRx(c.questionController.value);
  const email = useRx(c.emailController.value);
  // Shared by the textarea and the input, which spread it first and then override it: the input
  // adds its own height, background and padding.
  const field = {
    border: 0,
    outline: 'none',
    fontFamily: 'inherit',
    fontSize: sp(14),
    background: 'transparent',
    width: '100%',
    boxSizing: 'border-box' as const,
  };
  return (
    <MinePageFrame
      title={tr('common.feedback.text')}
      background={ThemeColors.color_FFF9F9F9.css}
      bodyStyle={{ padding: `${h(16)}px ${w(16)}px` }}
    >
      <div
        style={{
          height: h(260),
          background: ThemeColors.color_FFFFFFFF.css,
          borderRadius: r(10),
          padding: w(12),
          boxSizing: 'border-box',
          position: 'relative',
        }}
      >
        <textarea
          data-testid="feedback-question"
          value={question}
          maxLength={c.maxLength}
          placeholder={tr('common.describeIssueSuggestion.text')}
          onChange={(e) => (c.questionController.text = e.target.value.slice(0, c.maxLength))}
          style={{ ...field, height: `calc(100% - ${h(20)}px)`, resize: 'none' }}
        />
        <div
          data-testid="feedback-count"
          style={{
            position: 'absolute',
            right: w(12),
            bottom: h(10),
            fontSize: sp(12),
            color: ThemeColors.color_FF999999.css,
          }}
        >
          {trArgs('common.inputLimit500.text', question.length)}
        </div>
      </div>
      <div style={{ margin: `${h(20)}px 0 ${h(10)}px`, fontSize: sp(15), fontWeight: 500 }}>
        {tr('common.emailLabel.text')}
      </div>
      <input
        data-testid="feedback-email"
        type="text"
        value={email}
        placeholder={tr('common.enterYourEmail.text')}
        onChange={(e) => (c.emailController.text = e.target.value)}
        style={{
          ...field,
          height: h(48),
          background: ThemeColors.color_FFFFFFFF.css,
          borderRadius: r(10),
          padding: `0 ${w(12)}px`,
        }}
      />
      <div
        style={{
          marginTop: h(12),
          fontSize: sp(12),
          lineHeight: 1.5,
          color: ThemeColors.color_FF999999.css,
        }}
      >
        {tr('common.leaveContactInfo.text')}
      </div>
      <div style={{ marginTop: h(40) }}>
        <RoundButton
          text={tr('common.submit.text')}
          background={ThemeColors.color_FF50C596.css}
          color={ThemeColors.color_FFFFFFFF.css}
          onTap={() => {
            // Shown before the checks run, so every way out of submitOntap has to remove it,
            // either through a toast or in the success callback.
            ToastClass.showLoading();
            c.submitOntap();
          }}
        />
      </div>
    </MinePageFrame>
  );
}
