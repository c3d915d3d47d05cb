/*
 * Checks that announce passes its text unchanged to React Native's AccessibilityInfo, mocked here.
 */
import { AccessibilityInfo } from 'react-native';

import { announce } from './index';

describe('announce', () => {
  it('hands the message to the screen reader', () => {
    announce('Playback paused');
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenLastCalledWith('Playback paused');
  });
});
