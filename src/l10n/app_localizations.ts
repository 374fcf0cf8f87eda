/*
 * Defines the contract that each language catalogue fulfils; it holds types only and leaves
 * nothing at run time. Screens get an object of this shape from useL10n and read members as plain
 * strings, call those that take a value, or index the calendar tuples. The compiler checks that
 * every member is present and has the right kind, but not its wording: an empty or untranslated
 * string passes.
 */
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
  /**
   * Any LanguageCode satisfies the type, so a catalogue started as a copy of another one compiles
   * with the wrong code until this value is changed.
   */
  readonly languageCode: LanguageCode;

  // Shared
  readonly appTitle: string;
  /**
   * Members are required rather than optional, so adding one here breaks the build of each
   * catalogue until it has a text. Removing one breaks the screens that read it.
   */
  readonly commonRequestFailed: string;

  // Profile
  readonly profileSwitchWorkspace: string;

  // Bottom tabs
  readonly tabHome: string;
  /**
   * Section comments group the members for reading only. The compiler ignores their order, so a
   * catalogue may list them differently, though keeping the same order makes gaps easier to see.
   */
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
  /**
   * Similar words have separate members per area, such as adminCancel for administration. Changing
   * the wording here leaves those as they are.
   */
  readonly widgetsCancel: string;
  readonly widgetsConfirm: string;
  readonly widgetsSave: string;
  readonly widgetsActive: string;
  /**
   * The label is placed inside the sentence by each language, which allows a different word order.
   * The user form calls it with adminDateOfBirth when no date is chosen. A catalogue function that
   * ignores its parameter still compiles, so the type check won't reveal a forgotten label.
   */
  readonly widgetsFieldRequired: (label: string) => string;
  readonly widgetsScanTitle: string;
  readonly widgetsScanOrPhotoTitle: string;
  readonly widgetsScanHint: string;
  /**
   * The code is a string, so leading zeros survive: '0042' is shown as read, where a number would
   * become 42.
   */
  readonly widgetsBarcodeRead: (code: string) => string;
  readonly widgetsDone: string;
  readonly widgetsTakePhoto: string;
  /**
   * The reason is inserted as given, so the caller has to pass text that is fit for the user to
   * read.
   */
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
  /**
   * The users screen takes its heading from adminUsers, so changing that heading means editing the
   * other member, not this one.
   */
  readonly pageTitleUsers: string;
  /**
   * The form for a new user is headed by adminNewUser, which also labels the button that opens it.
   */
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
  /**
   * Monday is index 0, while Date.getDay() starts with Sunday as 0. Shift the day before indexing:
   * (getDay() + 6) % 7 turns Sunday's 0 into 6 and Monday's 1 into 0. The month names need no
   * shift, since getMonth() also counts January as 0.
   */
  readonly weekdayNames: WeekdayNames;

  // Labels of the backend's wire codes (statuses, order and payment types)
  readonly codeLabelDraft: string;
  /**
   * Each label is a member of its own, so supporting another wire code means adding a member here
   * and a text in each catalogue.
   */
  readonly codeLabelSubmitted: string;
  readonly codeLabelPartiallyReceived: string;
  readonly codeLabelReceived: string;
  readonly codeLabelConfirmed: string;
  readonly codeLabelPaid: string;
  readonly codeLabelPartiallyPaid: string;
  readonly codeLabelPending: string;
  /**
   * Distinct from codeLabelPending above. Both are plain strings, so the compiler won't notice if
   * the two are swapped where a code is mapped to its label.
   */
  readonly codeLabelPendingPayment: string;
  readonly codeLabelOverdue: string;
  readonly codeLabelCompleted: string;
  readonly codeLabelFailed: string;
  readonly codeLabelCancelled: string;
  readonly codeLabelRefunded: string;
  readonly codeLabelRejected: string;
  readonly codeLabelFulfilled: string;
  readonly codeLabelActive: string;
  /**
   * The user list marks inactive accounts with adminInactive, so a new wording here doesn't reach
   * that list.
   */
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
  /**
   * Has the same shape as widgetsFieldRequired and customersFieldRequired, but is a separate text;
   * a change of wording has to be made in all three to stay uniform.
   */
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
  /**
   * Takes no parameter, so a minimum length named in the text is fixed wording and has to be kept
   * in step with the rule that is enforced.
   */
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
  /**
   * adminLogOut is a second text for the same action, so the two can drift apart if only one is
   * edited.
   */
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
  /**
   * The number arrives as a string, so it is shown exactly as the caller formatted it, without
   * digit grouping added by the catalogue.
   */
  readonly supportSentThanks: (number: string) => string;
  readonly supportSendAnother: string;
  readonly supportNameInvalid: string;
  readonly supportPhoneInvalid: string;
  readonly supportMessageTooShort: string;
  readonly supportErrorTooMany: string;
  readonly supportErrorInvalid: string;
  readonly supportErrorGeneric: string;
  readonly supportAccessMessage: (page: string) => string;
  /**
   * Counterpart of supportAccessMessage for when no page is known. That function demands a string,
   * and passing an empty one would leave a hole in its sentence.
   */
  readonly supportAccessMessageNoPage: string;

  // Customers and insurance
  readonly customersTitle: string;
  readonly customersSearchHint: string;
  readonly customersOwing: string;
  readonly customersAll: string;
  /**
   * Differs by one letter from customerLoadFailed, which is about a single customer. Both have the
   * same type, so choosing the wrong one compiles.
   */
  readonly customersLoadFailed: (message: string) => string;
  readonly customersEmpty: string;
  readonly customersInactive: string;
  readonly customersAdd: string;
  readonly customerNew: string;
  readonly customerEdit: string;
  readonly customerLoadFailed: (message: string) => string;
  readonly customerDelete: string;
  readonly customerIndividual: string;
  readonly customerBusiness: string;
  readonly customerFirstName: string;
  readonly customerLastName: string;
  readonly customersFieldRequired: (label: string) => string;
  readonly customerPhone: string;
  readonly customerEmail: string;
  readonly customerEmailInvalid: string;
  readonly customerCreditLimit: string;
  readonly customerAmountInvalid: string;
  readonly customerPaymentTerms: string;
  readonly customerPaymentTermsHint: string;
  readonly customerCreate: string;
  readonly customerSave: string;
  readonly customerCreated: string;
  readonly customerUpdated: string;
  /**
   * The name sits inside the question, so the catalogue decides where it goes and the caller
   * passes only the bare name.
   */
  readonly customerDeleteConfirm: (name: string) => string;
  readonly customersDeleteButton: string;
  readonly customerDeleted: string;
  readonly customerPersonNotUpdated: string;
  readonly customerPickerSearch: string;
  readonly customerPickerEmpty: string;
  readonly policyScheme: string;
  readonly policyMemberNumber: string;
  readonly policyExpiryDate: string;
  readonly policyExpiryBeforeStart: string;
  readonly policyAdd: string;
  readonly policyEdit: string;
  readonly policyInsurer: string;
  /**
   * The percentage is a string, so rounding and decimals are settled by the caller before the text
   * is built. Whether the percent sign belongs to the text or the argument must be the same in
   * every language.
   */
  readonly policyCoverage: (percent: string) => string;
  readonly policyNoActiveSchemes: string;
  readonly policyValidFrom: string;
  readonly policySave: string;
  readonly policySaved: string;
  readonly policyLoadFailed: (message: string) => string;
  readonly policiesTitle: string;
  readonly policiesEmpty: string;
  readonly policiesValidUntil: string;
  readonly policyExpired: string;
  readonly policyRemove: string;
  readonly policyRemoveConfirm: (number: string) => string;
  readonly policyRemoved: string;
  readonly insurersTitle: string;
  /**
   * Calling the parameter detail here and message elsewhere makes no difference to the type; a
   * catalogue may use either name.
   */
  readonly insurersLoadFailed: (detail: string) => string;
  readonly insurersEmpty: string;
  readonly insurersAdd: string;
  readonly schemesTitle: string;
  readonly schemesLoadFailed: (detail: string) => string;
  readonly schemesEmpty: string;
  readonly schemesAdd: string;
  readonly billingTitle: string;
  readonly billingLoadFailed: (detail: string) => string;
  readonly billingEmpty: string;
  readonly billingNew: string;
  readonly paymentsTitle: string;
  readonly paymentsLoadFailed: (detail: string) => string;
  readonly paymentsEmpty: string;
  readonly paymentsNew: string;
  readonly tariffsTitle: string;
  readonly tariffsLoadFailed: (detail: string) => string;
  readonly tariffsEmpty: string;
  readonly tariffsAdd: string;
  readonly paymentPoliciesTitle: string;
  readonly paymentPoliciesNoOrganization: string;
  readonly paymentPoliciesLoadFailed: (detail: string) => string;
  readonly paymentPoliciesEmpty: string;
  readonly paymentPoliciesAdd: string;
  // Catalogue
  /** The six option names a new group suggests after those already in use. */
  readonly catalogueDefaultOptionNames: readonly [string, string, string, string, string, string];
  readonly catalogueSearchLabel: string;
  /**
   * Unlike the administration texts for failed loads, which are plain strings, this one places the
   * message itself, so nothing should be appended to it.
   */
  readonly catalogueLoadFailed: (message: string) => string;
  readonly catalogueNoMatch: string;
  // Sales
  readonly salesVariantPickEvery: string;
  /** Follows the quantity: " in stock". */
  readonly salesVariantInStock: string;
  readonly salesVariantChoose: string;
  /** Precedes the variant's label: "Add ". */
  readonly salesVariantAdd: string;

  // Administration
  readonly adminUsers: string;
  readonly adminNewUser: string;
  readonly adminSearchUsers: string;
  /**
   * Given to the user list as its failure text, apart from adminNoUsersFound, so a failed load and
   * an empty result read differently.
   */
  readonly adminFailedToLoadUsers: string;
  readonly adminNoUsersFound: string;
  /**
   * Joined to the end of a user's subtitle after a bullet, as in 'kalisa • Owner @ Main •
   * Inactive', so it should be a short mark and not a sentence.
   */
  readonly adminInactive: string;
  readonly adminActive: string;
  readonly adminOrganization: string;
  readonly adminAllMyOrganizations: string;
  readonly adminBranch: string;
  readonly adminAllBranches: string;
  readonly adminStatus: string;
  readonly adminAllStatuses: string;
  /**
   * The user form appends the organisation's name directly, with no space between. The text has to
   * end with its own space, and the name comes last in every language.
   */
  readonly adminUserWillJoin: string;
  /**
   * Serves as the field's label and as the subject of the required message: in English it yields
   * 'First name is required'. A translation has to read well in both places.
   */
  readonly adminFirstName: string;
  readonly adminLastName: string;
  /**
   * The form adds ' *' to this for the date field and also passes it to widgetsFieldRequired, so
   * the text itself should carry no asterisk.
   */
  readonly adminDateOfBirth: string;
  readonly adminGender: string;
  /**
   * Only the button's caption. The form stores and sends 'female' or 'male' whatever the language,
   * so translating this doesn't affect saved data.
   */
  readonly adminFemale: string;
  readonly adminMale: string;
  readonly adminPhone: string;
  readonly adminEmail: string;
  readonly adminUsername: string;
  readonly adminPassword: string;
  readonly adminRoles: string;
  /**
   * Used twice by the user form: in place of the role chips while no branch is selected, and as
   * the message when a save with ticked roles finds no branch.
   */
  readonly adminSelectBranchBeforeRoles: string;
  /**
   * The error's text is appended directly, so the separator, such as a colon and a space, has to
   * be part of this string.
   */
  readonly adminFailedToLoadRoles: string;
  readonly adminCreateUser: string;
  /**
   * Shown just before the form closes, so it is read on the page the user returns to and should
   * make sense there.
   */
  readonly adminUserCreated: string;
  readonly adminUseSixCharacters: string;
  readonly adminEnterValidEmail: string;
  readonly adminUser: string;
  /**
   * Singular partner of adminFailedToLoadUsers; the two differ by one letter and share a type, so
   * a mix-up passes the type check.
   */
  readonly adminFailedToLoadUser: string;
  readonly adminLastLogin: string;
  readonly adminOrganizations: string;
  readonly adminNoOrganizationsAssigned: string;
  readonly adminActivateUser: string;
  readonly adminDeactivateUser: string;
  readonly adminWillNoLongerLogIn: string;
  readonly adminDeactivate: string;
  readonly adminUserActivated: string;
  readonly adminUserDeactivated: string;
  readonly adminBranchAccess: string;
  readonly adminAddBranchAccess: string;
  readonly adminNoRolesAssigned: string;
  readonly adminGlobalRoles: string;
  readonly adminEdit: string;
  readonly adminRemove: string;
  readonly adminRemoveBranchAccess: string;
  /**
   * A plain string with no slot for a value. If a branch or user name is to appear with it, the
   * calling code has to join the two, and the word order is then the same in all languages.
   */
  readonly adminWillLoseRolesAt: string;
  readonly adminBranchAccessRemoved: string;
  readonly adminBranchAccessSaved: string;
  readonly adminSelectAtLeastOneRole: string;
  readonly adminCancel: string;
  readonly adminSave: string;
  readonly adminBranches: string;
  readonly adminAddBranch: string;
  readonly adminFailedToLoadBranches: string;
  readonly adminNoBranchesFound: string;
  readonly adminNewBranch: string;
  readonly adminEditBranch: string;
  readonly adminName: string;
  readonly adminCode: string;
  readonly adminBranchCreated: string;
  readonly adminBranchUpdated: string;
  readonly adminNoRolesFound: string;
  readonly adminFailedToLoadOrganizations: string;
  readonly adminNoOrganizationsFound: string;
  readonly adminProfile: string;
  readonly adminCurrentSession: string;
  readonly adminRole: string;
  readonly adminAccount: string;
  readonly adminChangePassword: string;
  readonly adminResetLinkExplained: string;
  readonly adminSendLink: string;
  readonly adminCheckEmailForLink: string;
  readonly adminLogOut: string;
}
