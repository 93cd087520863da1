package com.example.velmorasample

import android.content.Context
import android.content.Intent
import android.net.Uri
import app.velmora.loginmodule.VelmoraLogin

/**
 * The app's own side, for the sample to compile: its tenant screen (a web view of its own) and
 * its menu's "Trocar de sistema" and "Sair".
 */
object TenantScreen {
    fun open(context: Context, address: String) {
        // A real app keeps the address and shows it in its own web view screen, once.
        context.startActivity(Intent(Intent.ACTION_VIEW, Uri.parse(address)))
    }

    fun tell(context: Context, text: String) {
        android.util.Log.i("Sample", "${context.packageName}: $text")
    }

    fun switchSystem(context: Context) = context.startActivity(VelmoraLogin.switchIntent(context, LoginActivity::class.java))

    fun signOut(context: Context) = context.startActivity(VelmoraLogin.signOutIntent(context, LoginActivity::class.java))
}
