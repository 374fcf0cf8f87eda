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

  // Catalogue screens
  readonly catalogueProductsTitle: string;
  readonly catalogueLoadProductsFailed: (message: string) => string;
  readonly catalogueNoProducts: string;
  readonly catalogueAddProduct: string;
  readonly catalogueCode: (code: string) => string;
  readonly catalogueStock: (quantity: string) => string;
  readonly catalogueInactive: string;
  readonly catalogueVariantCount: (count: number) => string;
  readonly catalogueEditGroup: string;
  readonly catalogueSearchProducts: string;
  readonly catalogueCreateNamed: (text: string) => string;
  readonly catalogueNewProduct: string;
  readonly catalogueNoMatchingProducts: string;
  readonly catalogueEditProduct: string;
  readonly catalogueLoadProductFailed: (message: string) => string;
  readonly catalogueDeleteProduct: string;
  readonly cataloguePhotosOnFirstVariant: string;
  readonly cataloguePhotosAfterSave: string;
  readonly catalogueHasVariants: string;
  readonly catalogueHasVariantsHint: string;
  readonly catalogueCatalogItem: string;
  readonly catalogueUnlinkCatalog: string;
  readonly cataloguePickFromCatalog: string;
  readonly cataloguePickFromCatalogHint: string;
  readonly catalogueNameRequiredLabel: string;
  readonly catalogueNamedAfterGroup: string;
  readonly catalogueNameRequired: string;
  readonly catalogueCodeLabel: string;
  readonly catalogueCodeHint: string;
  readonly catalogueDrugForm: string;
  readonly catalogueStrength: string;
  readonly catalogueStrengthUnit: string;
  readonly catalogueInvalidAmount: string;
  readonly catalogueBarcode: string;
  readonly catalogueScanBarcode: string;
  readonly catalogueCategory: string;
  readonly catalogueNone: string;
  readonly catalogueUnit: string;
  readonly catalogueDescription: string;
  readonly catalogueActive: string;
  readonly catalogueSaveChanges: string;
  readonly catalogueCreateProduct: string;
  readonly cataloguePhotosKeepUploading: string;
  readonly catalogueProductCreated: string;
  readonly catalogueProductUpdated: string;
  readonly catalogueProductCreatedWithVariants: (count: number) => string;
  readonly catalogueDeleteProductQuestion: (name: string) => string;
  readonly catalogueDelete: string;
  readonly catalogueProductDeleted: string;
  readonly catalogueOptions: string;
  readonly catalogueAtMostThreeOptions: string;
  readonly catalogueAddOption: string;
  readonly catalogueOptionName: string;
  readonly catalogueVariantsTicked: (ticked: number, rows: number) => string;
  readonly catalogueGenerateSkus: string;
  readonly catalogueRemoveOption: string;
  readonly catalogueValuesHint: string;
  readonly catalogueSku: string;
  readonly catalogueDraftNeedsValues: string;
  readonly catalogueDraftTooMany: (count: number, limit: number) => string;
  readonly catalogueDraftNothingTicked: string;
  readonly catalogueDraftDuplicateOption: (name: string) => string;
  readonly catalogueEditProductGroup: string;
  readonly catalogueLoadGroupFailed: (message: string) => string;
  readonly catalogueDeleteProductGroup: string;
  readonly catalogueName: string;
  readonly catalogueSwitchesEveryVariant: string;
  readonly catalogueNewValuesHint: string;
  readonly catalogueAddVariant: string;
  readonly catalogueGroupUpdated: string;
  readonly catalogueGroupDeactivated: string;
  readonly catalogueVariantAdded: string;
  readonly catalogueDeleteGroupQuestion: (name: string) => string;
  readonly catalogueGroupDeleted: string;
  readonly catalogueDeactivateInstead: string;
  readonly catalogueVariantExists: (label: string) => string;
  readonly cataloguePickEveryOption: string;
  readonly catalogueCategoriesTitle: string;
  readonly catalogueLoadCategoriesFailed: string;
  readonly catalogueNoCategories: string;
  readonly catalogueAddCategory: string;
  readonly catalogueNewCategory: string;
  readonly catalogueEditCategory: string;
  readonly catalogueCategoryCreated: string;
  readonly catalogueCategoryUpdated: string;
  readonly catalogueUnitsTitle: string;
  readonly catalogueLoadUnitsFailed: string;
  readonly catalogueNoUnits: string;
  readonly catalogueAddUnit: string;
  readonly catalogueNewUnit: string;
  readonly catalogueEditUnit: string;
  readonly catalogueAbbreviation: string;
  readonly catalogueUnitCreated: string;
  readonly catalogueUnitUpdated: string;
  // Catalogue
  /** The six option names a new group suggests after those already in use. */
  readonly catalogueDefaultOptionNames: readonly [string, string, string, string, string, string];
  readonly catalogueSearchLabel: string;
  readonly catalogueLoadFailed: (message: string) => string;
  readonly catalogueNoMatch: string;
  // Product photos
  readonly photosAdd: string;
  readonly photosFromCamera: string;
  readonly photosFromCameraHint: string;
  readonly photosFromGallery: string;
  readonly photosFromGalleryHint: string;
  readonly photosTapToRetry: string;
  readonly photosMain: string;
  readonly photosRemove: string;
  readonly photosUploadFailedHint: string;
  readonly photosLimitHint: string;
  readonly photosReorderHint: string;
  readonly photosRemoved: string;
  readonly photosUndo: string;
}
