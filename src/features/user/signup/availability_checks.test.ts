/*
 * Tests how watchAvailability turns edits of a signup form into debounced lookups and the answers
 * into field statuses. setup records each lookup in `asked` with its resolve and reject, so a test
 * decides when and how it is answered. Fake timers drive the 400 ms delay, and flush lets promise
 * handlers run before a status is read.
 */
import { watchAvailability, type AvailabilityLookup } from './availability_checks';
import { AvailabilityStatus, SignupFormState } from './signup_form';
import { SignupField } from './signup_rules';

interface Pending {
  field: SignupField;
  value: string;
  resolve: (answer: boolean | null) => void;
  reject: (error: unknown) => void;
}

/** A form watched by a lookup whose answers the test gives by hand. */
function setup() {
  const form = new SignupFormState();
  const asked: Pending[] = [];
  const lookup: AvailabilityLookup = (field, value) =>
    new Promise((resolve, reject) => asked.push({ field, value, resolve, reject }));
  // Read through the callback at the time of asking, so close() can change what the watcher sees.
  let open = true;
  const stop = watchAvailability(form, lookup, () => open);
  return {
    form,
    asked,
    close: () => {
      open = false;
      stop();
    },
  };
}

/**
 * Advancing fake timers does not wait for promise handlers, so an answer needs this before its
 * effect can be checked.
 */
const flush = () => Promise.resolve().then(() => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('one lookup 400 ms after the last key; a value too short goes idle at once and cancels it', async () => {
  const { form, asked } = setup();
  form.username.text = 'ali';
  jest.advanceTimersByTime(300);
  form.username.text = 'alin';
  // This is 699 ms after 'ali' but only 399 after 'alin': the second key must have restarted the
  // delay.
  jest.advanceTimersByTime(399);
  expect(asked).toHaveLength(0);
  expect(form.availabilityOf(SignupField.username)).toBe(AvailabilityStatus.checking);
  jest.advanceTimersByTime(1);
  expect(asked.map((a) => a.value)).toEqual(['alin']);

  form.username.text = 'al';
  expect(form.availabilityOf(SignupField.username)).toBe(AvailabilityStatus.idle);
  // 'alex' starts a new delay and 'al' must cancel it, so a full second later the count is still
  // 1.
  form.username.text = 'alex';
  form.username.text = 'al';
  jest.advanceTimersByTime(1000);
  expect(asked).toHaveLength(1);
});

test('an answer for a value no longer shown is dropped', async () => {
  const { form, asked } = setup();
  form.email.text = 'a@b.co';
  jest.advanceTimersByTime(400);
  form.email.text = 'a@b.com';
  jest.advanceTimersByTime(400);
  asked[0].resolve(false);
  await flush();
  expect(form.availabilityOf(SignupField.email)).toBe(AvailabilityStatus.checking);
  asked[1].resolve(true);
  await flush();
  expect(form.availabilityOf(SignupField.email)).toBe(AvailabilityStatus.available);
});

test.each([
  ['a failure', (p: Pending) => p.reject(new Error('offline'))],
  ['no answer', (p: Pending) => p.resolve(null)],
])('%s leaves the field idle', async (_, answer) => {
  const { form, asked } = setup();
  form.phone.text = '0788 123 456';
  jest.advanceTimersByTime(400);
  // The lookup gets the international form: spaces and the leading 0 go, and +250 is put in front.
  expect(asked[0]).toMatchObject({ field: SignupField.phoneNumber, value: '+250788123456' });
  answer(asked[0]);
  await flush();
  await flush();
  expect(form.availabilityOf(SignupField.phoneNumber)).toBe(AvailabilityStatus.idle);
});

test('a taken suggestion moves to the next candidate and looks that up; the 20th is shown taken', async () => {
  const { form, asked } = setup();
  // Only the given name is typed; the username 'aline' is the form's own suggestion, which is why
  // it may be replaced.
  form.givenName.text = 'Aline';
  jest.advanceTimersByTime(400);
  // Each turn refuses the newest lookup and lets the next delay pass: 'aline', 'aline2', up to
  // 'aline20'. After the 20th refusal no further lookup follows.
  for (let attempt = 1; attempt <= 20; attempt++) {
    const current = asked[asked.length - 1];
    expect(current.value).toBe(attempt === 1 ? 'aline' : `aline${attempt}`);
    current.resolve(false);
    await flush();
    jest.advanceTimersByTime(400);
  }
  expect(form.username.text).toBe('aline20');
  expect(form.availabilityOf(SignupField.username)).toBe(AvailabilityStatus.taken);
  expect(asked).toHaveLength(20);
});

test("a taken username of the user's own stays as typed and shows taken", async () => {
  const { form, asked } = setup();
  // Typed directly rather than suggested, so a refusal must not replace it.
  form.username.text = 'boss';
  jest.advanceTimersByTime(400);
  asked[0].resolve(false);
  await flush();
  expect(form.username.text).toBe('boss');
  expect(form.availabilityOf(SignupField.username)).toBe(AvailabilityStatus.taken);
});

test('another phone country reschedules the phone lookup; changing the value clears its server error', () => {
  const { form, asked } = setup();
  form.phone.text = '79 123 456';
  jest.advanceTimersByTime(400);
  // Put in by hand, as if a submit had failed; changing the country alters the full number and so
  // must clear it.
  form.update((f) => (f.serverErrors = { 'account.phoneNumber': 'account.phoneNumber is used' }));
  form.setPhoneCountry('BI');
  expect(form.serverErrors).toEqual({});
  jest.advanceTimersByTime(400);
  // The same digits are looked up under each country's prefix, 250 and then 257.
  expect(asked.map((a) => a.value)).toEqual(['+25079123456', '+25779123456']);
});

test('answers after the screen closed are dropped, and pending timers never fire', async () => {
  const { form, asked, close } = setup();
  form.username.text = 'alpha';
  jest.advanceTimersByTime(400);
  form.email.text = 'a@b.co';
  // At this point the username lookup is already sent and the email delay is still running, so
  // closing has to deal with both.
  close();
  form.dispose();
  jest.advanceTimersByTime(1000);
  expect(asked).toHaveLength(1);
  asked[0].resolve(true);
  await flush();
  // The status stays as it was at closing; had the late answer been applied, it would read
  // available.
  expect(form.availabilityOf(SignupField.username)).toBe(AvailabilityStatus.checking);
});
