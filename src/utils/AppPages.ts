import { lazy } from 'react';
import type { PageDefinition } from '../framework/RouterView';
import PlaceholderPage from '../pages/placeholder/PlaceholderPage';
import SplashPage from '../pages/splash/SplashPage';

/** Screens that are not built yet show a page naming their route. */
const soon = PlaceholderPage;

/** The app's one table of named routes, in table order. */
export const AppPages: { routes: readonly PageDefinition[] } = {
  routes: [
    { name: '/splash', page: SplashPage }, // SplashPage
    {
      name: '/loginCode',
      page: lazy(() => import('../pages/login/LoginCodePage')),
    }, // LoginCodePage
    {
      name: '/tabBar',
      page: lazy(() => import('../pages/tabbar/TabarPage')),
      transition: 'none',
    }, // TabarPage
    { name: '/addDevice', page: soon }, // AddDevicePage
    {
      name: '/loginPwd',
      page: lazy(() => import('../pages/login/LoginPwdPage')),
    }, // LoginPwdPage
    {
      name: '/myInfo',
      page: lazy(() => import('../pages/mine/my_info/MyInfoPage')),
    }, // MyInfoPage
    {
      name: '/changePassword',
      page: lazy(() => import('../pages/mine/verify/ChangePasswordPage')),
    }, // ChangePasswordPage
    {
      name: '/verifyPhone',
      page: lazy(() => import('../pages/mine/verify/VerifyPhonePage')),
    }, // VerifyPhonePage
    { name: '/chargeRecords', page: soon }, // ChargeRecordsPage
    { name: '/createStation', page: soon }, // CreateStationPage
    { name: '/stationManagement', page: soon }, // StationManagementPage
    { name: '/editStation', page: soon }, // EditStationPage
    { name: '/shareManagement', page: soon }, // ShareManagementPage
    { name: '/ratedCurrent', page: soon }, // RatedCurrentPage
    { name: '/customCharging', page: soon }, // CustomChargingPage
    { name: '/deviceChargeRecords', page: soon }, // DeviceChargeRecordsPage
    { name: '/deviceInfo', page: soon }, // DeviceInfoPage
    { name: '/deviceShare', page: soon }, // DeviceSharePage
    {
      name: '/loginRegister',
      page: lazy(() => import('../pages/login/LoginRegisterPage')),
    }, // LoginRegisterPage
    {
      name: '/forgotPassword',
      page: lazy(() => import('../pages/login/ForgotPasswordPage')),
    }, // ForgotPasswordPage
    {
      name: '/settings',
      page: lazy(() => import('../pages/mine/settings/SettingsPage')),
    }, // SettingsPage
    { name: '/dataStatistics', page: soon }, // DataStatisticsPage
    { name: '/operationsManagement', page: soon }, // OperationsManagementPage
    { name: '/personalAccountRegistration', page: soon }, // PersonalAccountRegistrationPage
    {
      name: '/bindPhone',
      page: lazy(() => import('../pages/login/BindPhonePage')),
    }, // BindPhonePage
    {
      name: '/updatePhone',
      page: lazy(() => import('../pages/mine/update/UpdatePhonePage')),
    }, // UpdatePhonePage
    {
      name: '/updateEmail',
      page: lazy(() => import('../pages/mine/update/UpdateEmailPage')),
    }, // UpdateEmailPage
    {
      name: '/updatePassword',
      page: lazy(() => import('../pages/mine/update/UpdatePasswordPage')),
    }, // UpdatePasswordPage
    { name: '/chargerStartMode', page: soon }, // ChargerStartModePage
    { name: '/rfidSettings', page: soon }, // RfidSettingsPage
    { name: '/managementTabbar', page: soon }, // ManagementTabbarPage
    { name: '/recordDetail', page: soon }, // RecordDetailPage
    { name: '/exportRecords', page: soon }, // ExportRecordsPage
    { name: '/qrCodeShow', page: soon }, // QrCodeShowPage
    { name: '/stationMembers', page: soon }, // StationMembersPage
    { name: '/softwareInformation', page: soon }, // SoftwareInformationPage
    { name: '/stationOp', page: soon }, // StationOpPage
    { name: '/stationPricing', page: soon }, // StationPricingPage
    { name: '/chargingRate', page: soon }, // ChargingRatePage
    { name: '/periodSet', page: soon }, // PeriodSetPage
    { name: '/stationDetails', page: soon }, // StationDetailsPage
    { name: '/stationAddressEdit', page: soon }, // StationAddressEditPage
    { name: '/myWallet', page: soon }, // MyWalletPage
    { name: '/withdrawEarnings', page: soon }, // WithdrawEarningsPage
    {
      name: '/userManual',
      page: lazy(() => import('../pages/mine/manual/UserManualPage')),
    }, // UserManualPage
    {
      name: '/productManual',
      page: lazy(() => import('../pages/mine/manual/ProductManualPage')),
    }, // ProductManualPage
    { name: '/deviceRepair', page: soon }, // DeviceRepairPage
    { name: '/repairDetail', page: soon }, // RepairDetailPage
    { name: '/orderManage', page: soon }, // OrderManagePage
    { name: '/orderDetail', page: soon }, // OrderDetailPage
    {
      name: '/deleteAccount1',
      page: lazy(() => import('../pages/mine/delete_account/DeleteAccount1Page')),
    }, // DeleteAccount1Page
    {
      name: '/deleteAccount2',
      page: lazy(() => import('../pages/mine/delete_account/DeleteAccount2Page')),
    }, // DeleteAccount2Page
    {
      name: '/deleteAccount3',
      page: lazy(() => import('../pages/mine/delete_account/DeleteAccount3Page')),
    }, // DeleteAccount3Page
    { name: '/deviceManagement', page: soon }, // DeviceManagementPage
    {
      name: '/feedback',
      page: lazy(() => import('../pages/mine/feedback/FeedbackPage')),
    }, // FeedbackPage
    { name: '/wifiConnect', page: soon }, // WifiConnectPage
    {
      name: '/privacyPolicy',
      page: lazy(() => import('../pages/login/PrivacyPolicyPage')),
    }, // PrivacyPolicyPage
    {
      name: '/userRegistrationAgreement',
      page: lazy(() => import('../pages/login/UserRegistrationAgreementPage')),
    }, // UserRegistrationAgreementPage
    {
      name: '/about',
      page: lazy(() => import('../pages/mine/about/AboutPage')),
    }, // AboutPage
    { name: '/ratePlan', page: soon }, // RatePlanPage
    { name: '/stationPricePlan', page: soon }, // StationPricePlanPage
    { name: '/statementPage', page: soon }, // StatementPage
    { name: '/orderExportRecords', page: soon }, // OrderExportRecordsPage
    { name: '/termsOfService', page: soon }, // TermsOfServicePage
  ],
};
