/*
 * Renders sign-up steps around a real form state and checks what the user reads and what the form
 * ends up holding. All but one of the tests use a small harness that provides the validation
 * context, lets the step settle, and hands back the form with a function that runs the step's
 * checks. Starting values, server errors and availability results are mostly put on the form
 * before rendering. Messages are found by test IDs, so the IDs built by the step components matter
 * here.
 */
import { act, fireEvent, fireEventAsync, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithHosts } from '@/core/widgets/widgets_test_support';
import { BranchMode } from '@/features/user/auth/domain/auth_records';

import { AvailabilityStatus, BusinessType, SignupFormState } from './signup_form';
import { SignupField, SignupStep } from './signup_rules';
import { AccountStep, BranchesStep, BusinessStep, ReviewStep } from './signup_steps';
import { StepValidationContext, StepValidator } from './step_validation';

jest.setTimeout(20_000);

/**
 * Renders a step as the screen does; `validate` runs the step's checks and shows every message.
 * Resolves once the step has settled: Paper's menus under the drop-downs set up their closed state
 * a moment after they mount.
 */
async function renderStep(element: (form: SignupFormState) => React.ReactElement, form = new SignupFormState()) {
  const validator = new StepValidator();
  // Does nothing until Harness first renders and puts its state setter here; `validate` is called
  // after that, so it gets the real setter.
  let showAll: (on: boolean) => void = () => {};
  function Harness() {
    const [attempted, setAttempted] = useState(false);
    // Hands the setter out of the component, so code outside React can switch `attempted` on.
    showAll = setAttempted;
    return (
      <StepValidationContext.Provider value={{ attempted, register: validator.register }}>
        {element(form)}
      </StepValidationContext.Provider>
    );
  }
  renderWithHosts(<Harness />);
  // An empty async act lets promises that are already due resolve and applies the state updates
  // they cause.
  await act(async () => undefined);
  return {
    form,
    validate: () => {
      let valid = false;
      // Both calls run inside one act, so the messages are on screen by the time `validate`
      // returns.
      act(() => {
        valid = validator.validate();
        showAll(true);
      });
      return valid;
    },
  };
}

const message = (testID: string) => screen.getByTestId(`${testID}Message`);

describe('account step', () => {
  test('required inputs, phone, password and confirmation messages', async () => {
    const { validate } = await renderStep((form) => <AccountStep form={form} enabled />);
    expect(validate()).toBe(false);
    expect(message('signupGivenName')).toHaveTextContent('First name is required');
    expect(message('signupFamilyName')).toHaveTextContent('Last name is required');
    expect(message('signupPhone')).toHaveTextContent('Phone number is required');
    expect(message('signupPassword')).toHaveTextContent('Password is required');
    expect(message('signupConfirmPassword')).toHaveTextContent('Confirm password is required');
    // The optional inputs are valid empty and keep their help.
    expect(message('signupUsername')).toHaveTextContent(
      '3 to 50 characters: letters, numbers, dots, dashes or underscores.',
    );
  });

  test.each([
    ['abc', 'Phone number must be a valid phone number'],
    // Separators alone match the pattern but hold no number: refused as well.
    ['-------', 'Phone number must be a valid phone number'],
    ['788 123 456', ''],
  ])('the phone %j shows %j', async (phone, expected) => {
    const { validate } = await renderStep((form) => <AccountStep form={form} enabled />);
    fireEvent.changeText(screen.getByTestId('signupPhone'), phone);
    validate();
    // An empty expectation means no error. The help text takes the message's place then, so the
    // test looks for the absence of the word 'valid', which the error contains, and not for empty
    // text.
    if (expected === '') expect(message('signupPhone')).not.toHaveTextContent('valid');
    else expect(message('signupPhone')).toHaveTextContent(expected);
  });

  test('password rules, mismatch, the strength meter and the suggestion help', async () => {
    const { validate, form } = await renderStep((f) => <AccountStep form={f} enabled />);
    fireEvent.changeText(screen.getByTestId('signupGivenName'), 'Jean');
    expect(screen.getByTestId('signupUsername').props.value).toBe('jean');
    expect(message('signupUsername')).toHaveTextContent(/^Suggested from your name/);
    // Seven characters, one short of the minimum of 8. The message shows without `validate`
    // because typing marks the input as touched.
    fireEvent.changeText(screen.getByTestId('signupPassword'), 'abcdefG');
    expect(message('signupPassword')).toHaveTextContent('Password must be at least 8 characters long');
    // Nine characters pass the length rule and score 3 of 4, so bar 3 carries the `-on` suffix and
    // bar 4 does not.
    fireEvent.changeText(screen.getByTestId('signupPassword'), 'abcdefGh1');
    expect(screen.getByTestId('signupPasswordStrengthText')).toHaveTextContent('Password strength: good');
    expect(screen.getByTestId('signupStrengthBar-3-on')).toBeTruthy();
    expect(screen.queryByTestId('signupStrengthBar-4-on')).toBeNull();
    fireEvent.changeText(screen.getByTestId('signupConfirmPassword'), 'abcdefGh2');
    expect(message('signupConfirmPassword')).toHaveTextContent('Passwords do not match');
    // Typing a username by hand ends the suggestion. Two characters break the pattern, whose error
    // has the same text as the help, so the flag and the failed check are tested as well.
    fireEvent.changeText(screen.getByTestId('signupUsername'), 'ab');
    expect(message('signupUsername')).toHaveTextContent(/^3 to 50 characters/);
    expect(form.usernameIsSuggested).toBe(false);
    expect(validate()).toBe(false);
  });

  test('taken and server errors show on their input; typing removes the server error', async () => {
    const form = new SignupFormState();
    // Set before rendering, so the messages are there from the first render, without touching an
    // input or running the checks.
    form.availability.set(SignupField.email, AvailabilityStatus.taken);
    form.serverErrors = { 'account.givenName': 'account.givenName is too long' };
    const { validate } = await renderStep((f) => <AccountStep form={f} enabled />, form);
    expect(message('signupEmail')).toHaveTextContent('An account already uses this email.');
    expect(message('signupGivenName')).toHaveTextContent('account.givenName is too long');
    fireEvent.changeText(screen.getByTestId('signupGivenName'), 'Aline');
    expect(form.serverErrors).toEqual({});
    // Still refused: the taken email counts as an error of its own, and required inputs such as
    // the phone are empty.
    expect(validate()).toBe(false);
  });
});

describe('business and branches steps', () => {
  test('business name rules; a server error on the TIN opens the details with the message', async () => {
    const form = new SignupFormState();
    // Must be on the form before the step mounts, since the details section decides then whether
    // it starts open.
    form.serverErrors = { 'organization.taxId': 'organization.taxId is not valid' };
    const { validate } = await renderStep((f) => <BusinessStep form={f} enabled />, form);
    expect(screen.getByTestId('signup-taxIdMessage')).toHaveTextContent('organization.taxId is not valid');
    // Three characters as typed but one after trimming, so the minimum of 2 is not met.
    fireEvent.changeText(screen.getByTestId('signupBusinessName'), ' K ');
    expect(validate()).toBe(false);
    expect(message('signupBusinessName')).toHaveTextContent('Business name must be at least 2 characters long');
    fireEvent.changeText(screen.getByTestId('signup-taxId'), '123');
    expect(form.serverErrors).toEqual({});
  });

  test('branches: one has no delete button; removing the first keeps the second as branch 1', async () => {
    const form = new SignupFormState();
    form.branches[0].name.text = 'Kivu Shop';
    await renderStep((f) => <BranchesStep form={f} enabled />, form);
    expect(screen.queryByTestId('signupRemoveBranch-0')).toBeNull();
    // The new branch brings its own drop-down, settled before the test goes on.
    await fireEventAsync.press(screen.getByTestId('signupAddBranch'));
    fireEvent.changeText(screen.getByTestId('signupBranchName-1'), 'Depot');
    // Sets the mode on the form itself, without opening the menu. The update re-renders the step,
    // hence the act.
    act(() => form.update((f) => (f.branches[1].mode = BranchMode.warehouse)));
    // Test IDs follow the position, so after the removal 'Depot' moves from index 1 to index 0 and
    // brings its warehouse mode along.
    fireEvent.press(screen.getByTestId('signupRemoveBranch-0'));
    expect(screen.queryByTestId('signupBranchName-1')).toBeNull();
    expect(screen.getByTestId('signupBranchName-0').props.value).toBe('Depot');
    expect(screen.getByTestId('signupBranchMode-0').props.value).toBe('Warehouse');
    expect(screen.queryByTestId('signupRemoveBranch-0')).toBeNull();
  });
});

describe('review step', () => {
  test('summary lines, the terms check and the edit buttons', async () => {
    const form = new SignupFormState();
    form.givenName.text = ' Aline ';
    form.familyName.text = 'Uwase';
    form.username.text = '';
    // The country is still the default with prefix +250. The leading 0 and the spaces are dropped,
    // so the review is expected to show +250788123456.
    form.phone.text = '0788 123 456';
    form.businessName.text = 'Kivu Shop';
    form.chooseBusinessType(BusinessType.other);
    form.otherBusinessType.text = ' Tailoring ';
    form.branches[0].name.text = 'Kivu Shop';
    form.addBranch();
    form.branches[1].name.text = 'Depot';
    form.branches[1].mode = BranchMode.warehouse;
    const goTo = jest.fn();
    const { validate } = await renderStep((f) => <ReviewStep form={f} goTo={goTo} enabled />, form);
    expect(screen.getByTestId('signupReviewAccount')).toHaveTextContent(
      /Aline Uwase.*\+250788123456.*Username made from your name.*No email/,
    );
    expect(screen.getByTestId('signupReviewBusiness')).toHaveTextContent(/Kivu Shop.*Other.*Tailoring · Rwanda/);
    expect(screen.getByTestId('signupReviewBranches')).toHaveTextContent(
      /Kivu Shop · Retail shop.*Depot · Warehouse/,
    );
    expect(screen.queryByTestId('signupAcceptTermsMessage')).toBeNull();
    // The terms check is the one check this step registers, so the unticked box alone makes the
    // result false.
    expect(validate()).toBe(false);
    expect(screen.getByTestId('signupAcceptTermsMessage')).toHaveTextContent('Please accept the terms to continue');
    fireEvent.press(screen.getByTestId('signupAcceptTerms'));
    expect(screen.queryByTestId('signupAcceptTermsMessage')).toBeNull();
    expect(form.acceptedTerms).toBe(true);
    fireEvent.press(screen.getByTestId('signupReviewBranchesEdit'));
    expect(goTo).toHaveBeenCalledWith(SignupStep.branches);
  });
});

describe('country pickers', () => {
  test('the phone picker searches by calling code and sets the prefix', async () => {
    const { form } = await renderStep((f) => <AccountStep form={f} enabled />);
    expect(screen.getByTestId('signupPhoneCountry')).toHaveTextContent('+250');
    fireEvent.press(screen.getByTestId('signupPhoneCountry'));
    // The picker opens asynchronously, so the search box is awaited. Typing '+257' keeps Burundi
    // and drops Rwanda, whose code is +250.
    fireEvent.changeText(await screen.findByTestId('countrySearch'), '+257');
    expect(screen.getByTestId('countryOption-BI')).toHaveTextContent(/Burundi.*\+257/);
    expect(screen.queryByTestId('countryOption-RW')).toBeNull();
    fireEvent.press(screen.getByTestId('countryOption-BI'));
    // The step sets the country after awaiting the picker's promise, so that promise must resolve
    // before the form is read.
    await act(async () => undefined);
    expect(form.phoneCountry).toBe('BI');
    expect(screen.getByTestId('signupPhoneCountry')).toHaveTextContent('+257');
  });

  test('the business country is chosen by name and shown in French; no match says so', async () => {
    // Built by hand instead of with renderStep, which has no parameter for the language.
    // `attempted` stays false because this test runs no checks.
    const validator = new StepValidator();
    const form = new SignupFormState();
    renderWithHosts(
      <StepValidationContext.Provider value={{ attempted: false, register: validator.register }}>
        <BusinessStep form={form} enabled />
      </StepValidationContext.Provider>,
      'fr',
    );
    fireEvent.press(screen.getByTestId('signupCountry'));
    const search = await screen.findByTestId('countrySearch');
    fireEvent.changeText(search, 'zzzz');
    expect(screen.getByTestId('countryNone')).toHaveTextContent('Aucun pays trouvé.');
    fireEvent.changeText(search, 'ouganda');
    fireEvent.press(screen.getByTestId('countryOption-UG'));
    await act(async () => undefined);
    // The form holds the English name while the input shows the French one, so the stored value
    // does not depend on the screen's language.
    expect(form.country).toBe('Uganda');
    expect(screen.getByDisplayValue('Ouganda')).toBeTruthy();
  });
});
