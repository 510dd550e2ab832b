/*
 * Asks why the account is to be deleted and passes the answer on as a route argument; nothing is
 * sent to a server from here. Two pieces of local state, the chosen index and the free text,
 * decide what is drawn and what next sends. Only the last reason uses the free text, which must
 * then not be blank.
 */
import { useState } from 'react';
import { navigator } from '../../../framework/router';
import { h, r, sp, w } from '../../../framework/screen';
import { ThemeColors } from '../../../utils/ThemeColors';
import { ToastClass } from '../../../common/toast/ToastClass';
import { MinePageFrame, RoundButton } from '../MineWidgets';

/**
 * The order matters: the page treats index 2 as the reason with free text, so adding or moving an
 * entry means changing those comparisons too. The texts also serve as React keys and must stay
 * distinct.
 */
const reasons = ['手机号多账号，释放手机号', '不想使用了', '其他'] as const;

/**
 * Returns a fragment without padding of its own, so the box around it decides where the heading
 * sits.
 */
export function DeletionHeading() {
  return (
    <>
      <div style={{ fontSize: sp(17), fontWeight: 500, color: ThemeColors.color_FF000000.css }}>
        账号注销
      </div>
      <div style={{ marginTop: h(6), fontSize: sp(13), color: ThemeColors.color_FF999999.css }}>
        永久注销且无法恢复，请谨慎操作
      </div>
    </>
  );
}

/**
 * Both drawings have the same size and view box, so a change of choice does not shift the row.
 * They are hidden from screen readers because the row itself carries the radio role and its
 * checked state.
 */
function RadioIcon({ on }: { on: boolean }) {
  const size = w(20);
  return on ? (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill={ThemeColors.color_FF50C596.css} />
      <path d="M6.5 12.5l3.6 3.6 7.4-7.6" stroke="#fff" strokeWidth="2.4" fill="none" />
    </svg>
  ) : (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle
        cx="12"
        cy="12"
        r="10"
        fill="none"
        stroke={ThemeColors.color_FF999999.css}
        strokeWidth="1.6"
      />
    </svg>
  );
}

/** The reason for the deletion, then the risk screen. */
export default function DeleteAccount2Page() {
  // The first reason is chosen from the start, so next never has to handle a missing choice.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Held by the page and not by the text area, which is removed when another reason is chosen; the
  // typed text is therefore still there on switching back.
  const [otherReason, setOtherReason] = useState('');
  const next = () => {
    // Trimming is for the test only: a text of spaces is refused with a toast, while ' moved '
    // goes on with its spaces. Text left over from an earlier choice is ignored for the other two
    // reasons.
    if (selectedIndex === 2 && otherReason.trim() === '') {
      ToastClass.showToast('请填写注销申请');
      return;
    }
    // Index 1 passes on the second reason's own text, index 2 passes on what was typed.
    void navigator.push('/deleteAccount3', {
      reason: selectedIndex === 2 ? otherReason : reasons[selectedIndex],
    });
  };
  return (
    <MinePageFrame
      title="注销账号"
      background={ThemeColors.color_FFF9F9F9.css}
      footer={
        <>
          <RoundButton
            text="下一步"
            background={ThemeColors.color_FF50C596.css}
            color={ThemeColors.color_FFFFFFFF.css}
            weight={400}
            onTap={next}
          />
        </>
      }
    >
      <div style={{ padding: `${h(25)}px ${w(34)}px ${h(150)}px ${w(30)}px` }}>
        <DeletionHeading />
        <div
          style={{
            marginTop: h(24),
            fontSize: sp(17),
            fontWeight: 500,
            color: ThemeColors.color_FF000000.css,
          }}
        >
          请选择注销原因
        </div>
        {reasons.map((reason, index) => (
          <div key={reason}>
            <div
              role="radio"
              aria-checked={index === selectedIndex}
              onClick={() => setSelectedIndex(index)}
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: `${h(16)}px 0`,
                cursor: 'pointer',
              }}
            >
              <span style={{ flex: 1, fontSize: sp(14), fontWeight: 500 }}>{reason}</span>
              <RadioIcon on={index === selectedIndex} />
            </div>
            {index < reasons.length - 1 ? (
              <div style={{ height: 1, background: ThemeColors.color_FFEEEEEE.css }} />
            ) : null}
          </div>
        ))}
        {selectedIndex === 2 ? (
          <div
            style={{
              height: h(120),
              borderRadius: r(10),
              background: ThemeColors.color_FFFFFFFF.css,
              padding: w(10),
              boxSizing: 'border-box',
            }}
          >
            <textarea
              value={otherReason}
              placeholder="填写注销申请"
              onChange={(e) => setOtherReason(e.target.value)}
              style={{
                width: '100%',
                height: '100%',
                border: 0,
                outline: 'none',
                resize: 'none',
                fontSize: sp(13),
                fontFamily: 'inherit',
              }}
            />
          </div>
        ) : null}
      </div>
    </MinePageFrame>
  );
}
