import { storage } from '../platform/storage';
import { globals } from './globals';

export async function checkLogin(): Promise<void> {
  try {
    globals.loggedin_user_id = await storage.getItem('user_id');
  } catch {
    console.log('Not loggedin');
  }
}
