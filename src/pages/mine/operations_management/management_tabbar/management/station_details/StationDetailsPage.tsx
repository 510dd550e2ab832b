/*
 * Shows one station's details in three cards: contact data, prices and pictures. The page takes
 * the station id from the route arguments, hands it to its controller and asks for the details,
 * then draws whatever the controller's stationDetails and load state hold. Edits start here, with
 * a dialog for the telephone and a source sheet plus picker for pictures, but the controller
 * carries them out; address and price plan open pages of their own. The cards sit inside a load
 * gate whose retry repeats the same request.
 */
import { useEffect } from 'react';
import {
  useController,
  useRoute,
  useRouteArguments,
  useRx,
} from '../../../../../../framework/hooks';
import { argOf, navigator } from '../../../../../../framework/router';
import { h, sp, w } from '../../../../../../framework/screen';
import { CommonAppBar } from '../../../../../../common/common_appBar/CommonAppBar';
import { openEditNicknameDialog } from '../../../../../../common/dialog/EditNicknameDialog';
import { ToastClass } from '../../../../../../common/toast/ToastClass';
import { LoadGate } from '../../../../../../common/refresh/LoadGate';
import { imagePicker } from '../../../../../../platform/imagePicker';
import {
  PictureCell,
  showPictureSourceSheet,
} from '../../../../../../common/picture/PictureWidgets';
import { ThemeColors } from '../../../../../../utils/ThemeColors';
import { AssetsManager } from '../../../../../../utils/AssetsManager';
import { CardTitle, InfoCard, OpPage, PeriodTable, stationPeriodCells } from '../../../OpWidgets';
import { StationDetailsController } from './StationDetailsController';
import { Icon } from '../../../../../../common/icon/Icon';

/**
 * A tappable row with its label on the left and its content pushed to the right. The label may not
 * shrink, while minWidth 0 lets the content box get narrower than its text, so a long value is cut
 * or wrapped inside the row instead of widening it. Items align to the top, which keeps the label
 * beside the first line when the content has two, as the address row does.
 */
function FormRow({
  label,
  children,
  onTap,
  testId,
}: {
  label: string;
  children: React.ReactNode;
  /**
   * The handler covers the whole row, label included, so content placed inside needs no click
   * handler of its own.
   */
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        padding: `${h(10)}px 0`,
        fontSize: sp(14),
        cursor: 'pointer',
      }}
    >
      <span style={{ color: ThemeColors.color_FF999999.css, flexShrink: 0 }}>{label}</span>
      <div
        style={{
          flex: 1,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          minWidth: 0,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** One station's details; the back arrow always returns true so the list reloads. */
export default function StationDetailsPage() {
  const args = useRouteArguments();
  const route = useRoute();
  const c = useController(StationDetailsController, () => new StationDetailsController());
  // Both values are subscriptions: a new details object or a change of load state draws the page
  // again, and the page keeps no copy of its own.
  const details = useRx(c.stationDetails);
  const load = useRx(c.load.state);
  // The id is stored before the request starts because getStationDetail takes no argument, and the
  // retry further down relies on the same stored id. A missing id argument becomes 0. The effect
  // runs again, and so asks again, whenever the controller, the arguments or the route change
  // identity.
  useEffect(() => {
    c.stationId.value = argOf<number>(args, 'id', 0);
    c.getStationDetail();
    // The guard is registered under this route's id, so it is skipped when the hook gives no
    // route.
    if (route) navigator.setBackGuard(route.id, () => false);
  }, [c, args, route]);

  // The dialog opens with the telephone now shown and accepts at most 11 characters. The text goes
  // to the controller as entered, with no check of its format here.
  const openEditDialog = async (telephone: string) => {
    const text = await openEditNicknameDialog({
      initialText: telephone,
      title: '修改联系电话',
      hintText: '请输入联系电话',
      maxLength: 11,
    });
    // Only undefined ends the edit, and it does so before the loading toast appears, so a
    // dismissed dialog leaves no toast behind. An empty string is not undefined and is passed on
    // to editTelephone.
    if (text === undefined) return;
    ToastClass.showLoading();
    c.editTelephone(text);
  };
  // Two questions come before the upload: where the picture comes from, then which picture.
  // Leaving either one unanswered ends the method without a request.
  const addPicture = async () => {
    const source = await showPictureSourceSheet('拍照', '从手机相册选择');
    if (!source) return;
    // The source chosen in the sheet decides what the picker opens, so the sheet must have
    // returned before this call.
    const file = await imagePicker().pick(source);
    if (file) await c.stationPictureUpload(file);
  };

  // Back passes true because StationOpController reloads its list for any result other than null
  // or undefined. Picture entries are raw JSON, so a url that is not a string becomes '' and an id
  // that is not a number becomes 0. Keys join index and id, which keeps them distinct even when
  // ids repeat or are absent. After the first picture is deleted, the one with id 7 changes from
  // "1-7" to "0-7" and its cell is mounted afresh.
  return (
    <OpPage
      background={ThemeColors.color_FFFFFFFF}
      bar={<CommonAppBar title="站点详情" onBackPressed={() => navigator.back(true)} />}
    >
      <LoadGate state={load} onRetry={() => c.getStationDetail()}>
        <InfoCard testId="station-card">
          <div
            style={{
              fontSize: sp(17),
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {details.name}
          </div>
          <div
            style={{
              height: 1,
              background: ThemeColors.color_FFEEEEEE.css,
              margin: `${h(12)}px 0`,
            }}
          />
          <FormRow
            label="联系电话"
            testId="telephone-row"
            onTap={() => void openEditDialog(details.telephone)}
          >
            <span
              data-testid="telephone"
              style={{
                maxWidth: w(240),
                textAlign: 'right',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {details.telephone}
            </span>
            <Icon
              src={AssetsManager.getOthersSVGPath('records_arrow_right')}
              alt=""
              style={{ width: w(7), marginLeft: w(6) }}
            />
          </FormRow>
          <FormRow label="站点地址" testId="address-row" onTap={() => void c.toEditAddressPage()}>
            <div style={{ textAlign: 'right' }}>
              <div>{details.addressName}</div>
              <div style={{ color: ThemeColors.color_FFF08D00.css, marginTop: h(4) }}>去修改</div>
            </div>
          </FormRow>
        </InfoCard>
        <InfoCard testId="prices-card">
          <CardTitle
            title="站点价格"
            onTap={() => void c.toStationPricePlanPage()}
            end={
              <Icon
                src={AssetsManager.getOthersSVGPath('station_details_edit')}
                alt=""
                style={{ width: w(17) }}
              />
            }
          />
          <PeriodTable
            rows={stationPeriodCells(details.pricePeriods)}
            tint={ThemeColors.color_FFFFF5C4}
            color={ThemeColors.color_FF666666}
          />
        </InfoCard>
        <InfoCard testId="pictures-card">
          <CardTitle title="站点图片" />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
            {details.pictures.map((picture, i) => (
              <PictureCell
                key={`${i}-${String(picture.id)}`}
                url={typeof picture.url === 'string' ? picture.url : ''}
                onDelete={() =>
                  c.stationPictureDel(typeof picture.id === 'number' ? picture.id : 0)
                }
              />
            ))}
            <Icon
              role="button"
              aria-label="add picture"
              data-testid="picture-add"
              src={AssetsManager.getOthersSVGPath('station_details_add')}
              alt=""
              onClick={() => void addPicture()}
              style={{ width: w(78), height: w(78), cursor: 'pointer' }}
            />
          </div>
        </InfoCard>
      </LoadGate>
      <div style={{ height: h(30) }} />
    </OpPage>
  );
}
