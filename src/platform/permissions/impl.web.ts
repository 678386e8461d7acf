// Browsers: there is no storage or photo permission to ask for; the microphone is the
// browser's own prompt, shown when the page first opens it.
import type { PermissionGroup, PermissionStatus, Permissions } from './types';

async function askMicrophone(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'denied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

async function microphoneStatus(): Promise<PermissionStatus> {
  try {
    const state = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    if (state.state === 'granted') return 'granted';
    return state.state === 'denied' ? 'denied' : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

const permissions: Permissions = {
  isIOS: false,
  async request(groups) {
    const answers: Partial<Record<PermissionGroup, PermissionStatus>> = {};
    for (const group of groups) {
      answers[group] = group === 'microphone' ? await askMicrophone() : 'granted';
    }
    return answers;
  },
  async status(group) {
    return group === 'microphone' ? microphoneStatus() : 'granted';
  },
  // A refused microphone is undone in the browser's own site settings, which no page can open.
  canOpenSettings: false,
  openSettings: async () => false,
};

export default permissions;
