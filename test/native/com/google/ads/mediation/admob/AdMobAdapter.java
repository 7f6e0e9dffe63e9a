package com.google.ads.mediation.admob;

/** Named as the key of the non-personalised-ads extras. */
public class AdMobAdapter {}
