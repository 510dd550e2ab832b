/*
 * Shows the charger's bound cards as a table and passes taps to the controller. On opening, the
 * charger number from the route is stored and the first read starts; from then on the page redraws
 * from the card list, the load state and the no-link flag. Deleting goes through a confirmation
 * dialog, adding goes straight to the controller. The page never edits the list itself: rows
 * change when the controller has read the cards again.
 */
import { useEffect } from 'react';
import { registry } from '../../../../framework/registry';
import { argOf } from '../../../../framework/router';
import {
  useController,
  usePageDispose,
  useRouteArguments,
  useRx,
} from '../../../../framework/hooks';
import { tr, trArgs } from '../../../../framework/i18n';
import { h, r, sp, w } from '../../../../framework/screen';
import { CommonAppBar } from '../../../../common/common_appBar/CommonAppBar';
import { showCommonDialog2 } from '../../../../common/dialog/showCommonDialog2';
import { navigator } from '../../../../framework/router';
import { AssetsManager } from '../../../../utils/AssetsManager';
import { ThemeColors } from '../../../../utils/ThemeColors';
import { RfidSettingsController } from './RfidSettingsController';
import { LoadGate } from '../../../../common/refresh/LoadGate';

/**
 * Stands in for a page handle. The controller only compares it with null before showing the swipe
 * prompt, so its content doesn't matter but it must not be null.
 */
const PAGE = { page: 'rfidSettings' };

/** The card screen: the charger's cards, an add button and a delete icon per card. */
export default function RfidSettingsPage() {
  const controller = useController(RfidSettingsController, () => new RfidSettingsController());
  const args = useRouteArguments();
  // The count decides between the empty view and the rows, and it also limits adding: the add
  // button shows for up to 9 cards and disappears at 10, the number of slots in a card table.
  const cards = useRx(controller.bindRfidList);
  // The add button also waits for the phase "loaded", because a Bluetooth add takes its slot from
  // the list that has been read.
  const load = useRx(controller.load.state);
  // Chooses the failure text: a missing link is named as such, other failures keep the gate's
  // default text.
  const noLink = useRx(controller.linkRead.noLink);
  // The number has to be stored before the read, since the cloud request sends it. An argument
  // that isn't a string becomes the empty string. New route arguments run both steps again.
  useEffect(() => {
    const no = argOf<unknown>(args, 'chargerNo', '');
    controller.chargerNo.value = typeof no === 'string' ? no : '';
    controller.getRfidSettings();
  }, [controller, args]);
  // Takes the controller out of the registry when the page goes, so the next opening starts with a
  // new one and not with the cards of the charger shown before.
  usePageDispose(() => registry.remove(RfidSettingsController));

  // Takes the card's slot, not its row position. With cards in slots 2 and 5 the rows read 01 and
  // 02, yet deleting the second row passes "5". The identifier serves both the question and the
  // command.
  const askDelete = (slot: string, cardId: string) =>
    showCommonDialog2({
      title: tr('common.tip.text'),
      message: trArgs('common.confirmDeleteCard.text', cardId),
      cancelText: tr('common.cancel.text'),
      confirmText: tr('common.delete.text'),
      // The dialog is closed first, so that messages caused by the command don't meet a dialog
      // still on top. The context is set before the command, as with an add. The slot is a string
      // in the card model and is parsed here because unbindRfid expects a number.
      onConfirm: () => {
        navigator.back();
        controller.context = PAGE;
        controller.unbindRfid(Number.parseInt(slot, 10), cardId);
      },
    });

  // Header and rows both use the widths 1, 2 and 1 from here, which keeps the columns aligned;
  // changing a share in only one of them would shift the titles away from their values.
  const column = (flex: number) => ({ flex, textAlign: 'center' as const });
  // The gate wraps only the rows, so the title bar and column headings stay visible while loading,
  // on failure and with no cards. Its retry repeats the same read as opening the page. Rows are
  // keyed by slot, which stays the same when a card above is deleted, unlike the row number.
  return (
    <div
      style={{ height: '100%', position: 'relative', background: ThemeColors.color_FFF9F9F9.css }}
    >
      <CommonAppBar title={tr('common.rfidSettings.text')} />
      <div style={{ overflow: 'auto', height: `calc(100% - 56px)` }}>
        <div
          data-testid="rfid-card"
          style={{
            margin: `${h(12)}px ${w(16)}px`,
            borderRadius: r(10),
            overflow: 'hidden',
            background: '#fff',
          }}
        >
          <div
            style={{
              display: 'flex',
              padding: `${h(10)}px 0`,
              background: ThemeColors.color_FFFFF000.css,
              fontSize: sp(14),
              fontWeight: 500,
            }}
          >
            <span style={column(1)}>{tr('common.no.text')}</span>
            <span style={column(2)}>{tr('common.cardNumber.text')}</span>
            <span style={column(1)}>{tr('common.actions.text')}</span>
          </div>
          <LoadGate
            state={load}
            onRetry={() => controller.getRfidSettings()}
            failedText={noLink ? tr('common.connectionDisconnected.text') : undefined}
            empty={cards.length === 0}
            emptyView={
              <div
                data-testid="rfid-empty"
                style={{
                  padding: `${h(16)}px 0`,
                  textAlign: 'center',
                  fontSize: sp(14),
                  color: ThemeColors.color_FF666666.css,
                }}
              >
                {tr('common.noMoreData.text')}
              </div>
            }
          >
            {cards.map((card, i) => (
              <div
                key={card.cardSerial}
                data-testid="rfid-row"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  padding: `${h(10)}px 0`,
                  borderTop: i === 0 ? undefined : `1px solid ${ThemeColors.color_FFEEEEEE.css}`,
                  fontSize: sp(14),
                }}
              >
                <span style={column(1)}>{String(i + 1).padStart(2, '0')}</span>
                <span style={column(2)}>{card.cardID}</span>
                <span style={column(1)}>
                  <img
                    data-testid="rfid-delete"
                    src={AssetsManager.getPNGPath('rfid_del')}
                    alt=""
                    style={{ width: w(20), cursor: 'pointer' }}
                    onClick={() => askDelete(card.cardSerial, card.cardID)}
                  />
                </span>
              </div>
            ))}
          </LoadGate>
        </div>
      </div>
      {load.phase === 'loaded' && cards.length < 10 ? (
        <img
          data-testid="rfid-add"
          src={AssetsManager.getPNGPath('home_add_device')}
          alt=""
          onClick={() => controller.readRfidOntap(PAGE)}
          style={{ position: 'absolute', right: w(24), bottom: h(60), width: w(56), height: w(56) }}
        />
      ) : null}
    </div>
  );
}
