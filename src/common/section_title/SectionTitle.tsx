import { h, sp, w } from '../../framework/screen';
import { ThemeColors } from '../../utils/ThemeColors';

/** A section's title row: a short accent-yellow bar, then the title. */
export function SectionTitle({ text, testId }: { text: string; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ width: w(5), height: h(17), background: ThemeColors.color_FFFFF000.css }} />
      <span style={{ marginLeft: w(5), fontSize: sp(14), fontWeight: 500, color: '#000' }}>
        {text}
      </span>
    </div>
  );
}
