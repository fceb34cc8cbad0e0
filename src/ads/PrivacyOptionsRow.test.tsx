/*
 * Renders the privacy row alone on a scripted consent platform and checks when it appears, what a
 * press leads to and what a late status does. Both the status and the form's result arrive through
 * promises, so the tests settle after mounting and after a press before they look at the screen or
 * the log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithServices } from '../../test/adHost';
import { fakeServices } from '../../test/fakeServices';
import { captureLog, flushPromises } from '../../test/helpers';
import type { PrivacyOptionsStatus } from '../core/platform/AdsSdk';
import { PrivacyOptionsRow } from './PrivacyOptionsRow';

async function settle() {
  await act(async () => {
    await flushPromises();
  });
}

async function showRow(status: PrivacyOptionsStatus) {
  const log = captureLog();
  const services = fakeServices({ consent: true });
  // Set before rendering, because the row asks for the status when it mounts.
  services.ads.script.privacyStatus = status;
  const utils = renderWithServices(<PrivacyOptionsRow />, services);
  await settle();
  return { ...utils, log, ads: services.ads };
}

describe('PrivacyOptionsRow', () => {
  it.each([
    ['required', true],
    ['notRequired', false],
    ['unknown', false],
  ] as const)('with the status %s is shown: %s', async (status, shown) => {
    await showRow(status);
    expect(screen.queryByText('隐私偏好') !== null).toBe(shown);
  });

  it('a tap opens the form; closing it without an error says the choice was saved', async () => {
    const { ads } = await showRow('required');
    expect(screen.getByText('设置')).toBeTruthy();
    // The button contains two texts, so its name is matched by a pattern for one of them.
    fireEvent.press(screen.getByRole('button', { name: /隐私偏好/ }));
    await settle();
    expect(ads.calls).toContain('showPrivacyOptionsForm');
    expect(screen.getByText('已保存隐私偏好设置')).toBeTruthy();
  });

  it('a form that fails logs its code and message and shows nothing', async () => {
    const { ads, log } = await showRow('required');
    // Can be set after the row has appeared, since the form's outcome matters only once a press
    // opens it.
    ads.script.privacyFormError = { code: 'privacy-options-form-error', message: 'form unavailable' };
    fireEvent.press(screen.getByRole('button', { name: /隐私偏好/ }));
    await settle();
    expect(log).toEqual(['privacy-options-form-error: form unavailable']);
    expect(screen.queryByText('已保存隐私偏好设置')).toBeNull();
  });

  it('leaving the page before the status arrives changes nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    const services = fakeServices();
    services.ads.script.holdPrivacyStatus = true;
    const { unmount } = renderWithServices(<PrivacyOptionsRow />, services);
    // Runs while the status is still held back, so the effect's cleanup has cleared its flag
    // before 'required' arrives and no state is set.
    unmount();
    services.ads.pendingPrivacyStatus[0].resolve('required');
    await settle();
    expect(errors).not.toHaveBeenCalled();

    // The next opening asks again.
    renderWithServices(<PrivacyOptionsRow />, services);
    // The status is still being held, so the second mount adds a second pending request. A
    // remembered answer would have left the count at 1.
    expect(services.ads.pendingPrivacyStatus).toHaveLength(2);
  });
});
