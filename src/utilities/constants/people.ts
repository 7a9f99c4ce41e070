/*
 * Passes the service settings' default profile picture address on under another name.
 */
import { DEFAULT_PROFILE_PICTURE_URL } from '@/utilities/service-settings';

export const DEFAULT_PROFILE_IMAGE_URL = DEFAULT_PROFILE_PICTURE_URL;
