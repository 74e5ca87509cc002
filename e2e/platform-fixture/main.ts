// The page runtime with the test pages of the platform's unit tests, built for the browser tests.
import { mountFixtureApp } from '../../src/platform/runtime/__fixtures__/app'

mountFixtureApp()
