/*
 * Runs the shared journeys against WebKit, whose engine has no private windows, so that journey is
 * skipped.
 */
import { webkit } from './webkit';
import { engineJourneys } from './journeys';

engineJourneys(webkit);
