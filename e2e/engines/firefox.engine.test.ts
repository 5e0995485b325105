/*
 * Runs the shared journeys against Firefox, by handing its engine to the function that registers
 * them as tests.
 */
import { firefox } from './firefox';
import { engineJourneys } from './journeys';

engineJourneys(firefox);
