/*
 * Checks the form state and the sign-up repository without drawing any view. The form tests write
 * to inputs as a user would and read back what the form derived: the suggested username, the first
 * branch's name, the branch modes and the draft. The repository tests run a real ApiClient over an
 * adapter that answers from memory, so the reading of answers and the wrapping of errors are
 * exercised too. Tests of delayed work switch to fake timers and switch back at their end.
 */
import { AxiosError } from 'axios';

import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import type { SecureStorageService } from '@/core/storage/secure_storage_service';
import { BranchMode } from '@/features/user/auth/domain/auth_records';

import { signupRepository, SignupSessionError } from './signup_data';
import { BusinessType, SignupFormState } from './signup_form';
import { buildSignupPayload, SignupField } from './signup_rules';

function form(): SignupFormState {
  const f = new SignupFormState();
  // The first branch is still unnamed here, so this setter also fills its name with "Main branch".
  f.defaultBranchName = 'Main branch';
  return f;
}

describe('username suggestion in the form', () => {
  test('follows the names while untouched, stops once the user types their own', () => {
    const f = form();
    f.givenName.text = 'Aline';
    expect(f.username.text).toBe('aline');
    f.familyName.text = 'Uwase';
    expect(f.username.text).toBe('aline.uwase');
    expect(f.usernameIsSuggested).toBe(true);
    // Text that differs from the current suggestion counts as the user's own, so the name change
    // on the next line must leave it alone.
    f.username.text = 'boss';
    f.givenName.text = 'Alina';
    expect(f.username.text).toBe('boss');
    expect(f.usernameIsSuggested).toBe(false);
    // An empty username is open to suggestions again, but it is filled only when a name next
    // changes.
    f.username.text = '';
    f.familyName.text = 'Uwera';
    expect(f.username.text).toBe('alina.uwera');
  });

  test('short names give user.<name>; emptying both names clears the suggestion', () => {
    const f = form();
    f.givenName.text = 'Al';
    // Two letters are too short to stand alone as a username, so a prefix is put in front.
    expect(f.username.text).toBe('user.al');
    f.givenName.text = '';
    expect(f.username.text).toBe('');
  });

  test('next suggestion runs to the 20th candidate; a name change starts over', () => {
    const f = form();
    f.givenName.text = 'Aline';
    // Candidate 1 is the plain "aline" already in the input, so the loop makes 19 moves, from
    // "aline2" to "aline20".
    for (let i = 2; i <= 20; i++) {
      expect(f.nextUsernameSuggestion()).toBe(true);
      expect(f.username.text).toBe(`aline${i}`);
    }
    expect(f.nextUsernameSuggestion()).toBe(false);
    expect(f.username.text).toBe('aline20');
    // The text "aline20" is still the form's own suggestion, so it may be replaced, and the new
    // base begins at candidate 1, without a number.
    f.familyName.text = 'U';
    expect(f.username.text).toBe('aline.u');
    f.username.text = 'mine';
    expect(f.nextUsernameSuggestion()).toBe(false);
    expect(f.username.text).toBe('mine');
  });
});

describe('first branch', () => {
  test('follows the business name and the default name until the user names it', () => {
    const f = form();
    const first = f.branches[0].name;
    expect(first.text).toBe('Main branch');
    f.businessName.text = 'Kivu Shop';
    expect(first.text).toBe('Kivu Shop');
    // The branch carries the business name by now, not the old default, so a new default is
    // remembered but not shown.
    f.defaultBranchName = 'Succursale principale';
    expect(first.text).toBe('Kivu Shop');
    // With no business name left, the branch falls back to the default that was set while it was
    // not in use.
    f.businessName.text = '';
    expect(first.text).toBe('Succursale principale');
    f.defaultBranchName = 'Main branch';
    expect(first.text).toBe('Main branch');
    // From here the name matches neither the default nor the business name, so both later changes
    // pass it by.
    first.text = 'Depot 2';
    f.businessName.text = 'Kivu';
    f.defaultBranchName = 'Ishami rikuru';
    expect(first.text).toBe('Depot 2');
  });
});

describe('branch modes', () => {
  test('business type moves the branches in the old default mode only', () => {
    const f = form();
    f.addBranch();
    f.branches[1].mode = BranchMode.wholesale;
    // A new branch copies the mode of the last one, here wholesale, whatever the business type is.
    f.addBranch();
    expect(f.branches[2].mode).toBe(BranchMode.wholesale);
    // No type was chosen before, which counts as retail by default, so only the retail branch
    // moves to pharmacy.
    f.chooseBusinessType(BusinessType.pharmacy);
    expect(f.branches.map((b) => b.mode)).toEqual([BranchMode.pharmacy, BranchMode.wholesale, BranchMode.wholesale]);
    // Picked by hand, yet equal to the old type's default. The form compares modes and does not
    // record who set them, so this branch moves along with the first.
    f.branches[1].mode = BranchMode.pharmacy;
    f.chooseBusinessType(BusinessType.retail);
    expect(f.branches.map((b) => b.mode)).toEqual([BranchMode.retail, BranchMode.retail, BranchMode.wholesale]);
    // Supermarket and retail share the default mode, so nothing changes.
    f.chooseBusinessType(BusinessType.supermarket);
    expect(f.branches.map((b) => b.mode)).toEqual([BranchMode.retail, BranchMode.retail, BranchMode.wholesale]);
  });

  test('removing a branch keeps the others and releases its input later', () => {
    // removeBranch releases the input in a zero timeout; fake timers let the test look at the
    // moment before it runs.
    jest.useFakeTimers();
    const f = form();
    f.addBranch();
    f.branches[1].name.text = 'Depot';
    const removed = f.branches[0];
    f.removeBranch(0);
    expect(f.branches.map((b) => b.name.text)).toEqual(['Depot']);
    expect(removed.name.isReleased).toBe(false);
    jest.runAllTimers();
    expect(removed.name.isReleased).toBe(true);
    // One branch is left at this point, and the form refuses to drop it.
    f.removeBranch(0);
    expect(f.branches).toHaveLength(1);
    jest.useRealTimers();
  });
});

describe('draft and payload', () => {
  test('the draft carries the full phone, the type text and no confirmation', () => {
    const f = form();
    f.givenName.text = 'Aline';
    f.familyName.text = 'Uwase';
    // The leading 0 and the spaces go, and the prefix of the form's starting phone country is put
    // in front.
    f.phone.text = '0788 123 456';
    f.password.text = 'secret-pass';
    f.confirmPassword.text = 'other';
    f.businessName.text = 'Kivu Shop';
    f.chooseBusinessType(BusinessType.other);
    // The draft keeps the outer spaces as typed; buildSignupPayload is where they are trimmed.
    f.otherBusinessType.text = ' Tailoring ';
    const draft = f.toDraft();
    expect(draft.phoneNumber).toBe('+250788123456');
    expect(draft.type).toBe(' Tailoring ');
    expect(draft.businessType).toBe('OTHER');
    expect(draft).not.toHaveProperty('confirmPassword');
    const body = buildSignupPayload(draft);
    expect(body.organization).toMatchObject({ type: 'Tailoring', businessType: 'OTHER' });
    // No branch was named by hand, so the single one carries the business name.
    expect(body.branches).toEqual([{ name: 'Kivu Shop', mode: 'RETAIL' }]);
  });

  test('a phone of separators only goes out as the empty text', () => {
    const f = form();
    // With no digit in the input the result must be empty, not a bare country prefix.
    f.phone.text = '-------';
    expect(f.availabilityValue(SignupField.phoneNumber)).toBe('');
    expect(f.toDraft().phoneNumber).toBe('');
  });

  test('dispose cancels pending lookups', () => {
    jest.useFakeTimers();
    const f = form();
    const fired = jest.fn();
    f.lookupTimers.set(SignupField.email, setTimeout(fired, 400) as unknown as ReturnType<typeof setTimeout>);
    f.dispose();
    // Would run the lookup if dispose had left its timer pending.
    jest.runAllTimers();
    expect(fired).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});

const storage = {
  getAccessToken: async () => null,
  getSelectedFacilityId: async () => null,
} as unknown as SecureStorageService;

/**
 * Builds a client whose every request gets the same status and body. Each request is also pushed
 * to `seen`, so a test can check the address that was asked for.
 */
function clientAnswering(status: number, body: unknown, seen: { url?: string; data?: unknown }[] = []) {
  return new ApiClient({
    baseUrl: 'http://backend.test/backend',
    storage,
    language: async () => 'en',
    onUnauthorized: async () => undefined,
    adapter: async (config) => {
      seen.push({ url: `${config.url}?${new URLSearchParams(config.params).toString()}`, data: config.data });
      const response = {
        status,
        statusText: '',
        headers: { 'content-type': 'application/json' },
        config,
        data: JSON.stringify(body),
      };
      // A custom adapter has to reject error statuses itself, as axios's built-in ones do;
      // otherwise a 409 would arrive as a success.
      if (status >= 400) {
        throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response);
      }
      return response;
    },
  });
}

describe('signup repository', () => {
  test.each([
    [{ username: true }, SignupField.username, true],
    [{ email: false }, SignupField.email, false],
    [{}, SignupField.phoneNumber, null],
    [{ phoneNumber: null }, SignupField.phoneNumber, null],
  ])('availability answer %j for %s reads %s', async (data, field, expected) => {
    const seen: { url?: string }[] = [];
    const repo = signupRepository(clientAnswering(200, { error: false, data }, seen));
    await expect(repo.isAvailable(field, '+250788123456')).resolves.toBe(expected);
    // The plus sign must travel as %2B, because a bare + in a query string reads as a space.
    expect(seen[0].url).toBe(`/auth/signup/availability?${field.queryName}=%2B250788123456`);
  });

  test('a text in the availability answer is a failed request', async () => {
    // The reader throws a TypeError for "yes", and the client hands it on as the cause of an
    // ApiException.
    const repo = signupRepository(clientAnswering(200, { error: false, data: { email: 'yes' } }));
    const failure = await repo.isAvailable(SignupField.email, 'a@b.co').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).cause).toBeInstanceOf(TypeError);
  });

  test('an accepted sign-up without a token is a session error naming the answered username', async () => {
    const repo = signupRepository(
      clientAnswering(201, { error: false, data: { user: { id: 1, username: 'aline.uwase' } } }),
    );
    // Turns the rejection into a value to inspect. Should the call succeed, its result fails the
    // instance check below.
    const failure = await repo.signup({}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SignupSessionError);
    expect((failure as SignupSessionError).username).toBe('aline.uwase');
  });

  test('a refused sign-up stays the server error', async () => {
    const repo = signupRepository(clientAnswering(409, { error: true, message: 'Used', data: { fields: ['email'] } }));
    // The request fails before any answer is read, so the repository passes the error on and does
    // not wrap it in a SignupSessionError.
    await expect(repo.signup({})).rejects.toMatchObject({ statusCode: 409, fields: ['email'] });
  });
});
