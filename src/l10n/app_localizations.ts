import type { LanguageCode } from '@/core/l10n/language';

/** The twelve month names, January first. */
export type MonthNames = readonly [
  string, string, string, string, string, string,
  string, string, string, string, string, string,
];

/** The seven weekday names, Monday first. */
export type WeekdayNames = readonly [string, string, string, string, string, string, string];

/**
 * Every user-visible text of the app. Each language implements this interface in full, so a text
 * missing from one catalogue fails the type check. Texts that take values are functions.
 */
export interface AppLocalizations {
  readonly languageCode: LanguageCode;

  // Shared
  readonly appTitle: string;
  readonly commonRequestFailed: string;

  // Profile
  readonly profileSwitchWorkspace: string;

  // Bottom tabs
  readonly tabHome: string;
  readonly tabSales: string;
  readonly tabCustomers: string;
  readonly tabStock: string;
  readonly tabMore: string;

  // Unknown page
  readonly routeNotFound: string;
  readonly routeNotFoundGoHome: string;

  // Shared screen components (feedback, dialogs, scanner, brand, language picker)
  readonly widgetsContactSupport: string;
  readonly widgetsClose: string;
  readonly widgetsCancel: string;
  readonly widgetsConfirm: string;
  readonly widgetsSave: string;
  readonly widgetsActive: string;
  readonly widgetsFieldRequired: (label: string) => string;
  readonly widgetsScanTitle: string;
  readonly widgetsScanOrPhotoTitle: string;
  readonly widgetsScanHint: string;
  readonly widgetsBarcodeRead: (code: string) => string;
  readonly widgetsDone: string;
  readonly widgetsTakePhoto: string;
  readonly widgetsCameraUnavailable: (reason: string) => string;
  readonly widgetsBarcodeManualLabel: string;
  readonly widgetsBarcodeManualSubmit: string;
  readonly widgetsPoweredBy: string;
  readonly widgetsMakerLogo: string;
  readonly widgetsChangeLanguage: string;
  readonly widgetsLanguage: string;

  // Page titles
  readonly pageTitleHome: string;
  readonly pageTitleStats: string;
  readonly pageTitleReports: string;
  readonly pageTitleInsuranceClaims: string;
  readonly pageTitlePriceCuts: string;
  readonly pageTitleInventoryReports: string;
  readonly pageTitleSalesReports: string;
  readonly pageTitleSalesOrders: string;
  readonly pageTitleSalesOrderDetail: string;
  readonly pageTitleNewSale: string;
  readonly pageTitleCredits: string;
  readonly pageTitleCustomers: string;
  readonly pageTitleCustomerForm: string;
  readonly pageTitleBilling: string;
  readonly pageTitlePayments: string;
  readonly pageTitleInsurance: string;
  readonly pageTitleInsuranceScheme: string;
  readonly pageTitleTariff: string;
  readonly pageTitlePaymentPolicy: string;
  readonly pageTitleStock: string;
  readonly pageTitleProducts: string;
  readonly pageTitleProductForm: string;
  readonly pageTitleProductGroup: string;
  readonly pageTitleProductCategories: string;
  readonly pageTitleProductUnits: string;
  readonly pageTitlePurchaseOrders: string;
  readonly pageTitlePurchaseOrderForm: string;
  readonly pageTitlePurchaseOrderDetail: string;
  readonly pageTitleSuppliers: string;
  readonly pageTitleBranchTransfers: string;
  readonly pageTitleSignup: string;
  readonly pageTitleWelcome: string;
  readonly pageTitleProfile: string;
  readonly pageTitleUsers: string;
  readonly pageTitleUserForm: string;
  readonly pageTitleUserDetail: string;
  readonly pageTitleRoles: string;
  readonly pageTitleBranches: string;
  readonly pageTitleOrganizations: string;

  // Start page (until the route table exists)
  readonly startPageWelcome: string;
  readonly startPageLanguageLabel: string;

  // Calendar names
  readonly monthNames: MonthNames;
  readonly weekdayNames: WeekdayNames;

  // Labels of the backend's wire codes (statuses, order and payment types)
  readonly codeLabelDraft: string;
  readonly codeLabelSubmitted: string;
  readonly codeLabelPartiallyReceived: string;
  readonly codeLabelReceived: string;
  readonly codeLabelConfirmed: string;
  readonly codeLabelPaid: string;
  readonly codeLabelPartiallyPaid: string;
  readonly codeLabelPending: string;
  readonly codeLabelPendingPayment: string;
  readonly codeLabelOverdue: string;
  readonly codeLabelCompleted: string;
  readonly codeLabelFailed: string;
  readonly codeLabelCancelled: string;
  readonly codeLabelRefunded: string;
  readonly codeLabelRejected: string;
  readonly codeLabelFulfilled: string;
  readonly codeLabelActive: string;
  readonly codeLabelInactive: string;
  readonly codeLabelExpired: string;
  readonly codeLabelCash: string;
  readonly codeLabelCredit: string;
  readonly codeLabelPrescription: string;
  readonly codeLabelCard: string;
  readonly codeLabelMobileMoney: string;
  readonly codeLabelBankTransfer: string;
  readonly codeLabelInsurance: string;
  readonly codeLabelCheque: string;
  readonly codeLabelNotClaimed: string;
  readonly codeLabelClaimed: string;

  // Account screens: sign-in, password reset, workspace choice, More menu, settings, support
  readonly authUsername: string;
  readonly authPassword: string;
  readonly authFieldRequired: (label: string) => string;
  readonly authShowPassword: string;
  readonly authHidePassword: string;
  readonly authTaglineKnow: string;
  readonly authTaglineSell: string;
  readonly authIntro: string;
  readonly authWelcomeBack: string;
  readonly authEnterCredentials: string;
  readonly authForgotPasswordLink: string;
  readonly authSignIn: string;
  readonly authNoAccount: string;
  readonly authCreateAccount: string;
  readonly authForgotPasswordTitle: string;
  readonly authForgotPasswordExplanation: string;
  readonly authForgotPasswordSent: string;
  readonly authUsernameOrEmail: string;
  readonly authSendResetLink: string;
  readonly authHaveResetLink: string;
  readonly authResetPasswordTitle: string;
  readonly authResetToken: string;
  readonly authResetTokenHelp: string;
  readonly authNewPassword: string;
  readonly authConfirmNewPassword: string;
  readonly authChangePassword: string;
  readonly authResetTokenRequired: string;
  readonly authPasswordTooShort: string;
  readonly authPasswordsDoNotMatch: string;
  readonly authPasswordChanged: string;
  readonly workspaceTitle: string;
  readonly workspaceSubtitle: string;
  readonly workspaceNoOrganization: string;
  readonly workspaceOrganization: string;
  readonly workspaceSelectOrganization: string;
  readonly workspaceBranch: string;
  readonly workspaceSelectBranch: string;
  readonly workspaceRole: string;
  readonly workspaceSelectRole: string;
  readonly workspaceNoRole: string;
  readonly workspaceContinue: string;
  readonly workspaceSwitch: string;
  readonly workspaceClose: string;
  readonly moreTitle: string;
  readonly moreGroupInsights: string;
  readonly moreGroupInventory: string;
  readonly moreGroupBilling: string;
  readonly moreGroupPeopleAccess: string;
  readonly moreGroupAccount: string;
  readonly moreSalesSummary: string;
  readonly moreSalesByBranch: string;
  readonly moreTopSellingProducts: string;
  readonly morePriceCuts: string;
  readonly moreInsuranceClaims: string;
  readonly moreStockReports: string;
  readonly moreProducts: string;
  readonly moreProductCategories: string;
  readonly moreProductUnits: string;
  readonly morePurchaseOrders: string;
  readonly moreSuppliers: string;
  readonly moreBranchTransfers: string;
  readonly moreInsurance: string;
  readonly moreInsuranceSchemes: string;
  readonly moreUsers: string;
  readonly moreRoles: string;
  readonly moreBranches: string;
  readonly moreOrganizations: string;
  readonly moreProfile: string;
  readonly moreSettings: string;
  readonly moreContactSupport: string;
  readonly moreLogout: string;
  readonly settingsAppearance: string;
  readonly settingsAbout: string;
  readonly settingsThemeSystem: string;
  readonly settingsThemeLight: string;
  readonly settingsThemeDark: string;
  readonly settingsAppearanceFailed: string;
  readonly settingsVersion: string;
  readonly supportHeading: string;
  readonly supportIntro: string;
  readonly supportAccessNote: string;
  readonly supportPrefillNote: string;
  readonly supportName: string;
  readonly supportPhone: string;
  readonly supportPhoneHelp: string;
  readonly supportMessage: string;
  readonly supportMessageHint: string;
  readonly supportSend: string;
  readonly supportSentTitle: string;
  readonly supportSentThanks: (number: string) => string;
  readonly supportSendAnother: string;
  readonly supportNameInvalid: string;
  readonly supportPhoneInvalid: string;
  readonly supportMessageTooShort: string;
  readonly supportErrorTooMany: string;
  readonly supportErrorInvalid: string;
  readonly supportErrorGeneric: string;
  readonly supportAccessMessage: (page: string) => string;
  readonly supportAccessMessageNoPage: string;

  // Sign-up
  readonly signupBack: string;
  readonly signupContinue: string;
  readonly signupCreateMyAccount: string;
  readonly signupHaveAccount: string;
  readonly signupLogIn: string;
  readonly signupStepCaption: (step: number, total: number, title: string) => string;
  readonly signupAccountTitle: string;
  readonly signupAccountSubtitle: string;
  readonly signupBusinessTitle: string;
  readonly signupBusinessSubtitle: string;
  readonly signupBranchesTitle: string;
  readonly signupBranchesShort: string;
  readonly signupBranchesSubtitle: string;
  readonly signupReviewTitle: string;
  readonly signupReviewShort: string;
  readonly signupReviewSubtitle: string;
  readonly signupErrorGeneric: string;
  readonly signupErrorRateLimited: string;
  readonly signupErrorConflict: string;
  readonly signupMainBranch: string;
  readonly signupMayExist: (username: string) => string;
  readonly signupMayExistNoUsername: string;
  readonly signupSearchCountries: string;
  readonly signupNoCountry: string;
  readonly signupFirstName: string;
  readonly signupLastName: string;
  readonly signupPhone: string;
  readonly signupPhoneHelp: string;
  readonly signupUsername: string;
  readonly signupUsernameSuggestedHelp: string;
  readonly signupUsernamePatternHelp: string;
  readonly signupEmail: string;
  readonly signupEmailHelp: string;
  readonly signupPassword: string;
  readonly signupConfirmPassword: string;
  readonly signupUsernameTaken: string;
  readonly signupEmailTaken: string;
  readonly signupPhoneTaken: string;
  readonly signupChecking: string;
  readonly signupAvailable: string;
  readonly signupPasswordsDoNotMatch: string;
  readonly signupRequired: (label: string) => string;
  readonly signupInvalidEmail: (label: string) => string;
  readonly signupInvalidPhone: (label: string) => string;
  readonly signupTooShort: (label: string, min: number) => string;
  readonly signupOptional: (label: string) => string;
  readonly signupPasswordStrength: (level: string) => string;
  readonly signupStrengthWeak: string;
  readonly signupStrengthFair: string;
  readonly signupStrengthGood: string;
  readonly signupStrengthStrong: string;
  readonly signupBusinessType: string;
  readonly signupSelectType: string;
  readonly signupTypeRetail: string;
  readonly signupTypeSupermarket: string;
  readonly signupTypePharmacy: string;
  readonly signupTypeWholesale: string;
  readonly signupTypeHardware: string;
  readonly signupTypeRestaurant: string;
  readonly signupTypeOther: string;
  readonly signupModeWholesale: string;
  readonly signupModeWarehouse: string;
  readonly signupBusinessName: string;
  readonly signupCountry: string;
  readonly signupOwnBusinessType: string;
  readonly signupDescribeBusiness: string;
  readonly signupMoreDetails: string;
  readonly signupIndustry: string;
  readonly signupIndustryHint: string;
  readonly signupTin: string;
  readonly signupCurrency: string;
  readonly signupAddress: string;
  readonly signupProvince: string;
  readonly signupDistrict: string;
  readonly signupSector: string;
  readonly signupBranchNumber: (n: number) => string;
  readonly signupRemoveBranch: (n: number) => string;
  readonly signupBranchName: string;
  readonly signupBranchType: string;
  readonly signupAddBranch: string;
  readonly signupEdit: string;
  readonly signupUsernameFromName: string;
  readonly signupNoEmail: string;
  readonly signupAcceptTerms: string;
  readonly signupAcceptTermsRequired: string;
  readonly welcomeHeadline: string;
  readonly welcomeYourUsername: string;
  readonly welcomeKeepUsername: string;
  readonly welcomeFirstSteps: string;
  readonly welcomeProductsTitle: string;
  readonly welcomeProductsText: string;
  readonly welcomeStockTitle: string;
  readonly welcomeStockText: string;
  readonly welcomeSaleTitle: string;
  readonly welcomeSaleText: string;
  readonly welcomeStaffTitle: string;
  readonly welcomeStaffText: string;
  readonly welcomeGoDashboard: string;
}
