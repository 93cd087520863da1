package com.example.velmorasample

import android.os.Bundle
import androidx.activity.ComponentActivity
import app.velmora.loginmodule.ErrorAction
import app.velmora.loginmodule.ModuleError
import app.velmora.loginmodule.VelmoraLoginCallbacks
import app.velmora.loginmodule.VelmoraLoginModule
import app.velmora.loginmodule.VelmoraLoginOptions

/** The module's screen in an app: the library does the rest. */
class LoginActivity : ComponentActivity(), VelmoraLoginCallbacks {
    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        VelmoraLoginModule.attach(this, VelmoraLoginOptions(linkEntry = "com.example.velmorasample.LoginLink"), this)
    }

    override fun openTenant(address: String) = TenantScreen.open(this, address)

    override fun closeModule() = finish()

    override fun onModuleError(error: ModuleError, action: ErrorAction) {
        if (action is ErrorAction.AskToUpdateWebView) TenantScreen.tell(this, action.text)
    }
}
