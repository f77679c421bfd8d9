// Privacy consent with a settable answer.
import type { DeferredPrivacyDefinition, PrivacyDefinition } from '../contracts'
import { Recorder } from './recorder'

export class FakePrivacy extends Recorder {
  readonly shown: PrivacyDefinition[] = []
  ensureAccepted = async (definition: PrivacyDefinition | DeferredPrivacyDefinition) => {
    this.record('ensureAccepted', [definition])
    // A deferred definition is loaded first, so `shown` holds the loaded one. If loading rejects,
    // the call is recorded but nothing is added here.
    this.shown.push('load' in definition ? await definition.load() : definition)
  }
}
