/*
 * Lists charger products under category tabs and opens the picture manual for the one product that
 * has it. The catalogue is built once on mount, and the selected tab index picks the product list
 * shown beside the tabs. A category without products shows a "coming soon" text, and tapping a
 * product without a manual shows a toast.
 */
import { useState } from 'react';
import { navigator } from '../../../framework/router';
import { h, r, sp, w } from '../../../framework/screen';
import { tr } from '../../../framework/i18n';
import { ThemeColors } from '../../../utils/ThemeColors';
import { AssetsManager } from '../../../utils/AssetsManager';
import { ToastClass } from '../../../common/toast/ToastClass';
import { MinePageFrame } from '../MineWidgets';

/**
 * One product row. The id serves as React key and test id and also decides what a tap does, so it
 * must stay unique within a category.
 */
interface ProductEntry {
  title: string;
  /**
   * Name handed to AssetsManager.getPNGPath; with no name the picture box stays empty but keeps
   * its width, so the titles remain aligned.
   */
  img: string;
  /**
   * Drawn width of the picture, already scaled by w(). The box around it is w(75) wide, so a
   * narrower picture such as the w(31) one is centred in it.
   */
  width: number;
  id: number;
}

/** The catalogue, per category: portable, AC and DC chargers. */
function catalogue(): { categories: string[]; products: ProductEntry[][] } {
  return {
    categories: [
      tr('common.portableCharger.text'),
      tr('common.acCharger.text'),
      tr('common.dcCharger.text'),
    ],
    products: [
      [
        { title: 'V58 Varek', img: 'v58_varek', width: w(75), id: 3 },
        { title: 'V74 Varek Plus', img: 'v74_varek_plus', width: w(75), id: 4 },
      ],
      [
        { title: 'Q27 Kivo', img: 'q27_telvo', width: w(64), id: 1 },
        { title: 'Q29 Dexan', img: 'q29_dexan', width: w(31), id: 2 },
      ],
      [],
    ],
  };
}

/** The user manual: the charger products by category; one has a picture manual. */
export default function UserManualPage() {
  // Index 1 is the AC category, so the page opens on the list that contains the product with the
  // picture manual.
  const [selectedIndex, setSelectedIndex] = useState(1);
  // The initializer runs on the first render only, so the translated labels and scaled widths are
  // those in force when the page opened.
  const [{ categories, products }] = useState(catalogue);
  // With index 2 this is the empty DC list, which leads to the "coming soon" branch below.
  const list = products[selectedIndex];
  return (
    <MinePageFrame
      title={tr('common.userManual.text')}
      background={ThemeColors.color_FFF9F9F9.css}
      bodyStyle={{ display: 'flex' }}
    >
      <div role="tablist" style={{ width: w(141), flexShrink: 0, paddingTop: h(10) }}>
        {categories.map((label, index) => {
          // Drives the colours, the font weight and aria-selected together, so the look and the
          // announced state of a tab cannot differ.
          const on = index === selectedIndex;
          return (
            <div
              key={index}
              role="tab"
              aria-selected={on}
              onClick={() => setSelectedIndex(index)}
              style={{
                width: w(101),
                height: w(107),
                marginLeft: w(20),
                marginBottom: h(12),
                borderRadius: r(6),
                background: on ? ThemeColors.color_FFFFF000.css : ThemeColors.color_FF737373.css,
                color: on ? ThemeColors.color_FF000000.css : ThemeColors.color_FFFFFFFF.css,
                fontWeight: on ? 500 : 400,
                fontSize: sp(18),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                whiteSpace: 'pre-line',
                cursor: 'pointer',
              }}
            >
              {label}
            </div>
          );
        })}
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingTop: h(10) }}>
        {list.length === 0 ? (
          <div
            style={{
              marginTop: h(280),
              textAlign: 'center',
              fontSize: sp(16),
              color: ThemeColors.color_FF999999.css,
            }}
          >
            {tr('common.comingSoon.text')}
          </div>
        ) : (
          list.map((entry) => (
            <div
              key={entry.id}
              role="button"
              data-testid={`product-${entry.id}`}
              onClick={() => {
                // Tied to the id, not to the position in the list: id 1 is the first AC entry, and
                // the ids 2, 3 and 4 end in the toast. Giving another product a manual means
                // extending this condition.
                if (entry.id === 1) void navigator.push('/productManual');
                else ToastClass.showToast('敬待更新');
              }}
              style={{
                width: w(252),
                height: w(60),
                maxWidth: `calc(100% - ${w(20)}px)`,
                marginRight: w(20),
                marginBottom: h(12),
                background: ThemeColors.color_FFFFFFFF.css,
                borderRadius: r(6),
                boxShadow: '0 0 6px rgba(0, 0, 0, 0.05)',
                display: 'flex',
                alignItems: 'center',
                cursor: 'pointer',
                boxSizing: 'border-box',
              }}
            >
              <div
                style={{
                  width: w(75),
                  height: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                {entry.img ? (
                  <img
                    src={AssetsManager.getPNGPath(entry.img)}
                    alt=""
                    style={{ width: entry.width, height: '100%', objectFit: 'fill' }}
                  />
                ) : null}
              </div>
              <div
                style={{
                  marginLeft: w(12),
                  maxWidth: w(130),
                  fontSize: sp(16),
                  color: ThemeColors.color_FF000000.css,
                }}
              >
                {entry.title}
              </div>
            </div>
          ))
        )}
      </div>
    </MinePageFrame>
  );
}
