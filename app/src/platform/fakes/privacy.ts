// Privacy consent with a settable answer.
import type { PrivacyDefinition } from '../contracts'
import { Recorder } from './recorder'

export class FakePrivacy extends Recorder {
  readonly shown: PrivacyDefinition[] = []
  ensureAccepted = async (definition: PrivacyDefinition) => {
    this.record('ensureAccepted', [definition])
    this.shown.push(definition)
  }
}
