package com.velqor.host.fuzz

import org.junit.jupiter.api.DynamicTest
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.TestFactory
import kotlin.random.Random

// The kit's fuzz targets, a few hundred inputs each with a fixed seed, in every test run; `npm run fuzz:kit` runs the
// long campaign with a new seed.
class KitFuzzTest {
    @TestFactory
    fun `every input gets its normal answer or a clear error`(): List<DynamicTest> = kitFuzzTargets.map { target ->
        dynamicTest(target.name) {
            val random = Random(SEED xor target.name.hashCode())
            repeat(RUNS) {
                val trial = target.trial(random) { it() }
                trial.broken?.let { throw AssertionError("${it.message} for ${trial.input}", it) }
            }
        }
    }

    private companion object {
        const val SEED = 20261231
        const val RUNS = 300
    }
}
